import { RANKING_KEYS, type RowSort } from '../../../contract/keys.js';

export interface RankableRow {
  player_id: number;
  /** When the player joined the group (the earliest of several groups). */
  joined_at: string;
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

/** The figure each sort ranks by, larger first; the same figures the client's leaderboard ranks by. */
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

/**
 * Orders rows by the sort's figure, larger first. Ties: under `score_ratio` the larger
 * `total_score` first (as the leaderboard breaks them); any tie left goes to the member who
 * joined first, then to the lower player id, so the same data always gives the same order.
 */
export function sortRows<R extends RankableRow>(rows: readonly R[], sort: RowSort): R[] {
  return [...rows].sort(
    (a, b) =>
      figure(b, sort) - figure(a, sort) ||
      (sort === 'score_ratio' ? b.total_score - a.total_score : 0) ||
      (a.joined_at < b.joined_at ? -1 : a.joined_at > b.joined_at ? 1 : 0) ||
      a.player_id - b.player_id,
  );
}
