import type { StatsRow, WinTypeCounters, WinTypeKey } from '../../api/records';

export type WinTypeField = keyof WinTypeCounters;

export interface WinTypeInfo {
  key: WinTypeKey;
  label: string;
  /** Chart colour: the palette shade of the type's family. */
  color: string;
  /** The statistics counter of the type. */
  field: WinTypeField;
}

export const WIN_TYPES: Record<WinTypeKey, WinTypeInfo> = {
  normal: { key: 'normal', label: '普勝', color: '#fbbf24', field: 'count_normal' }, // amber 400
  reverse: { key: 'reverse', label: '逆轉', color: '#f59e0b', field: 'count_reverse' }, // amber 500
  clear: { key: 'clear', label: '小摸', color: '#38bdf8', field: 'count_clear' }, // sky 400
  reverse_clear: { key: 'reverse_clear', label: '逆摸', color: '#0284c7', field: 'count_reverse_clear' }, // sky 600
  '9in': { key: '9in', label: '9IN', color: '#c084fc', field: 'count_9in' }, // purple 400
  clearall: { key: 'clearall', label: '大摸', color: '#9333ea', field: 'count_clearall' }, // purple 600
};

const { normal, reverse, clear, reverse_clear: reverseClear, '9in': nineIn, clearall } = WIN_TYPES;

/** The order of the player profile's bars. */
export const ProfileWinTypeList: readonly WinTypeInfo[] = [normal, clear, reverse, nineIn, reverseClear, clearall];

/** The order of the personal record's bars and filter chips. */
export const RecordWinTypeList: readonly WinTypeInfo[] = [normal, reverse, clear, reverseClear, nineIn, clearall];

function isWinTypeKey(key: string): key is WinTypeKey {
  return Object.hasOwn(WIN_TYPES, key);
}

/** The label of a key; a key outside the six is shown as it is. */
export function winTypeLabel(key: string): string {
  return isWinTypeKey(key) ? WIN_TYPES[key].label : key;
}

/** The win buttons of a seat card, row by row; only the first seat may claim 9IN and 大摸. */
export function seatWinButtons(isFirstSeat: boolean): WinTypeInfo[][] {
  const rows = [[normal], [reverse, reverseClear, clear]];
  return isFirstSeat ? [...rows, [nineIn, clearall]] : rows;
}

/** A row's `count_{key}` for any win-type key, known or not; 0 when missing. */
export function winTypeCount(row: StatsRow, key: string): number {
  const value: unknown = Object.getOwnPropertyDescriptor(row, `count_${key}`)?.value;
  return typeof value === 'number' ? value : 0;
}
