import type { StatsRow } from '../../api/records';

export type RankingKey = 'score_ratio' | 'normal' | 'clear' | '9in' | 'clearall' | 'losses' | 'fouls';

export interface RankingKeyInfo {
  key: RankingKey;
  label: string;
}

/** In the order of the key buttons. */
export const RankingKeys: readonly RankingKeyInfo[] = [
  { key: 'score_ratio', label: '得失分' },
  { key: 'normal', label: '普勝' },
  { key: 'clear', label: '小摸' },
  { key: '9in', label: '9IN' },
  { key: 'clearall', label: '大摸' },
  { key: 'losses', label: '失分' },
  { key: 'fouls', label: '犯規' },
];

/** The figure a row is ranked by; 普勝 and 小摸 count their reverse forms too. */
export function rankingValue(row: StatsRow, key: RankingKey): number {
  const n = (value: number | undefined) => value ?? 0;
  switch (key) {
    case 'score_ratio':
      return n(row.total_score) - n(row.total_losses);
    case 'normal':
      return n(row.count_normal) + n(row.count_reverse);
    case 'clear':
      return n(row.count_clear) + n(row.count_reverse_clear);
    case '9in':
      return n(row.count_9in);
    case 'clearall':
      return n(row.count_clearall);
    case 'losses':
      return n(row.total_losses);
    case 'fouls':
      return n(row.total_fouls);
  }
}

/** Larger first; equal net scores by points gained; rows still equal keep their given order. */
export function rankRows<R extends StatsRow>(rows: readonly R[], key: RankingKey): R[] {
  return [...rows].sort(
    (a, b) =>
      rankingValue(b, key) - rankingValue(a, key) ||
      (key === 'score_ratio' ? (b.total_score ?? 0) - (a.total_score ?? 0) : 0),
  );
}

/**
 * The places of rows already ranked, as players read them: equal figures share a place and the
 * next figure skips the places taken ("1, 2, 2, 4").
 */
export function sharedPlaces(ranked: readonly StatsRow[], key: RankingKey): number[] {
  const places: number[] = [];
  ranked.forEach((row, index) => {
    const tied = index > 0 && rankingValue(row, key) === rankingValue(ranked[index - 1], key);
    places.push(tied ? places[index - 1] : index + 1);
  });
  return places;
}
