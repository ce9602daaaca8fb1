import type { GroupPlayerRow } from '../../api/records';
import type { RankingKey } from '../../game';

export const LEADERBOARD_SIZE = 8;

/** The figure a member is picked by when the rows are ranked here, without the server. */
function localValue(row: GroupPlayerRow, key: RankingKey): number {
  switch (key) {
    case 'score_ratio':
      return row.total_score - row.total_losses;
    case 'normal':
      return row.count_normal + row.count_reverse;
    case 'clear':
      return row.count_clear;
    case '9in':
      return row.count_9in;
    case 'clearall':
      return row.count_clearall;
    case 'losses':
      return row.total_losses;
    case 'fouls':
      return row.total_fouls;
  }
}

/** The top members by the key, from their own records; equal rows keep the members' order. */
export function localLeaderboard(members: readonly GroupPlayerRow[], key: RankingKey): GroupPlayerRow[] {
  return [...members]
    .sort(
      (a, b) =>
        localValue(b, key) - localValue(a, key) ||
        (key === 'score_ratio' ? b.total_score - a.total_score : 0),
    )
    .slice(0, LEADERBOARD_SIZE);
}

const HOUR = 60 * 60 * 1000;

function utcDate(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** The last 30 days as UTC calendar dates, worked out at the moment of asking. */
export function leaderboardWindow(now: number): { start: string; end: string } {
  return { start: utcDate(now - 720 * HOUR), end: utcDate(now) };
}

/** Rows exist, but nobody has a result in them yet. */
export function hasNoResults(rows: readonly GroupPlayerRow[]): boolean {
  return rows.length > 0 && rows.every((row) => [row.total_score, row.total_losses, row.total_wins, row.total_fouls].every((value) => value === 0));
}
