import { WIN_TYPE_KEYS, type WinTypeKey } from '../../../contract/keys.js';
import type { WinType } from '../../../contract/records.js';

export type WinTypeCounterField = `count_${WinTypeKey}`;

const LABELS: Record<WinTypeKey, string> = {
  normal: '普勝',
  reverse: '逆轉',
  clear: '小摸',
  reverse_clear: '逆摸',
  '9in': '9IN',
  clearall: '大摸',
};

/** The list served to clients; its order is the order their statistics rows follow. */
export const WIN_TYPE_LIST: readonly WinType[] = WIN_TYPE_KEYS.map((id) => ({ id, name: LABELS[id] }));

export function isWinTypeKey(value: string): value is WinTypeKey {
  return (WIN_TYPE_KEYS as readonly string[]).includes(value);
}

export function counterField(key: WinTypeKey): WinTypeCounterField {
  return `count_${key}`;
}
