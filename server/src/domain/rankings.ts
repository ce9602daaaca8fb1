import { RANKING_KEYS, type RowSort } from '../../../contract/keys.js';

export interface RankableRow {
  total_score: number;
  total_losses: number;
  total_fouls: number;
  count_normal: number;
  count_reverse: number;
  count_clear: number;
  count_reverse_clear: number;
  count_9in: number;
  count_clearall: number;
  /** Games played in the last 30 days. */
  recent_game_count: number;
}

export function isRowSort(value: string): value is RowSort {
  return value === 'recent' || (RANKING_KEYS as readonly string[]).includes(value);
}

function figure(row: RankableRow, sort: RowSort): number {
  switch (sort) {
    case 'score_ratio':
      return row.total_score - row.total_losses;
    case 'normal':
      return row.count_normal + row.count_reverse;
    case 'clear':
      return row.count_clear + row.count_reverse_clear;
    case '9in':
      return row.count_9in;
    case 'clearall':
      return row.count_clearall;
    case 'losses':
      return row.total_losses;
    case 'fouls':
      return row.total_fouls;
    case 'recent':
      return row.recent_game_count;
  }
}

/** Larger first, the way the client's leaderboard orders the same rows; other ties keep their order. */
export function sortRows<R extends RankableRow>(rows: readonly R[], sort: RowSort): R[] {
  return [...rows].sort(
    (a, b) =>
      figure(b, sort) - figure(a, sort) || (sort === 'score_ratio' ? b.total_score - a.total_score : 0),
  );
}
