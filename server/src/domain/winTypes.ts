export const WIN_TYPE_KEYS = ['normal', 'reverse', 'clear', 'reverse_clear', '9in', 'clearall'] as const;

export type WinTypeKey = (typeof WIN_TYPE_KEYS)[number];

export type WinTypeCounterField = `count_${WinTypeKey}`;

export interface WinTypeEntry {
  id: WinTypeKey;
  name: string;
}

const LABELS: Record<WinTypeKey, string> = {
  normal: '普勝',
  reverse: '逆轉',
  clear: '小摸',
  reverse_clear: '逆摸',
  '9in': '9IN',
  clearall: '大摸',
};

/** The list served to clients; its order is the order their statistics rows follow. */
export const WIN_TYPE_LIST: readonly WinTypeEntry[] = WIN_TYPE_KEYS.map((id) => ({ id, name: LABELS[id] }));

export function isWinTypeKey(value: string): value is WinTypeKey {
  return (WIN_TYPE_KEYS as readonly string[]).includes(value);
}

export function counterField(key: WinTypeKey): WinTypeCounterField {
  return `count_${key}`;
}
