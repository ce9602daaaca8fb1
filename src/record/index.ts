// What the home takes of the personal record.
export { MyRecordSection } from './MyRecordSection';
export type { MyRecordSectionProps, WinTypeFilters } from './types';
