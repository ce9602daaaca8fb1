import { MyRecordSection, type MyRecordSectionProps } from '../../record';

export type { MyRecordSectionProps, WinTypeFilters } from '../../record';

/** The home's place for the personal record. */
export function MyRecordSlot(props: MyRecordSectionProps) {
  return <MyRecordSection {...props} />;
}
