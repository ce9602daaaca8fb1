import type { WinTypeFilters } from '../slots/MyRecordSlot';

/** Every win type shown in the personal record until the user turns one off. */
export const WIN_TYPE_KEYS_ALL_ON: WinTypeFilters = {
  normal: true,
  clear: true,
  clearall: true,
  reverse: true,
  reverse_clear: true,
  '9in': true,
};
