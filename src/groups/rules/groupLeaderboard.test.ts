/*
 * Checks the ranking worked out from members' own rows, the date window and the test for rows
 * without results. Rows are built with just the figures a case needs, and rankings are compared by
 * id.
 */
import { describe, expect, it } from 'vitest';
import type { GroupPlayerRow } from '../../api/records';
import { aGroupPlayerRow } from '../../../test/records';
import { hasNoResults, leaderboardWindow, localLeaderboard } from './groupLeaderboard';

const row = (id: number, fields: Partial<GroupPlayerRow> = {}): GroupPlayerRow => aGroupPlayerRow(id, fields);
const ids = (rows: GroupPlayerRow[]) => rows.map((r) => r.id);

describe('localLeaderboard', () => {
  // Net scores are 3, 3 and 8, so row 3 leads; rows 1 and 2 tie, and 5 points gained beats 4.
  it('score_ratio: net score, then more points gained', () => {
    const rows = [row(1, { total_score: 4, total_losses: 1 }), row(2, { total_score: 5, total_losses: 2 }), row(3, { total_score: 9, total_losses: 1 })];
    expect(ids(localLeaderboard(rows, 'score_ratio'))).toEqual([3, 2, 1]);
  });

  // In the first row, 3 normal and 2 reverse wins make 5, ahead of 4. The last row relies on the
  // sort being stable.
  it.each([
    ['normal counts reverse wins too', 'normal', [row(1, { count_normal: 4 }), row(2, { count_normal: 3, count_reverse: 2 })], [2, 1]],
    ['clear counts 小摸 alone', 'clear', [row(1, { count_reverse_clear: 5 }), row(2, { count_clear: 1 })], [2, 1]],
    ['9in', '9in', [row(1, { count_9in: 1 }), row(2, { count_9in: 2 })], [2, 1]],
    ['clearall', 'clearall', [row(1), row(2, { count_clearall: 1 })], [2, 1]],
    ['losses', 'losses', [row(1, { total_losses: 3 }), row(2, { total_losses: 7 })], [2, 1]],
    ['fouls', 'fouls', [row(1, { total_fouls: 1 }), row(2, { total_fouls: 2 })], [2, 1]],
    ['equal figures keep the members\' order', 'fouls', [row(3), row(1), row(2)], [3, 1, 2]],
  ] as const)('%s', (_, key, rows, expected) => {
    expect(ids(localLeaderboard(rows, key))).toEqual(expected);
  });

  // Fouls run from 0 for id 1 to 9 for id 10, so the cut after eight drops ids 2 and 1.
  it('keeps the top eight', () => {
    const rows = Array.from({ length: 10 }, (_, i) => row(i + 1, { total_fouls: i }));
    expect(ids(localLeaderboard(rows, 'fouls'))).toEqual([10, 9, 8, 7, 6, 5, 4, 3]);
  });
});

describe('leaderboardWindow', () => {
  // 720 hours are 30 days: 23:30 on 31 March goes back to 23:30 on 1 March. Passing the time in
  // keeps the result independent of the clock.
  it('is the UTC dates of now and of 720 hours before', () => {
    expect(leaderboardWindow(Date.parse('2026-03-31T23:30:00Z'))).toEqual({ start: '2026-03-01', end: '2026-03-31' });
    // 00:30 in Taipei is still the previous day in UTC.
    expect(leaderboardWindow(Date.parse('2026-04-01T00:30:00+08:00'))).toEqual({ start: '2026-03-01', end: '2026-03-31' });
  });
});

// An empty list gives false, since "nobody has a result" is said only of rows that exist.
describe('hasNoResults', () => {
  it.each([
    ['no rows', [], false],
    ['rows of zeros', [row(1), row(2)], true],
    ['one row with a foul', [row(1), row(2, { total_fouls: 1 })], false],
    ['one row with a win', [row(1, { total_wins: 1 })], false],
  ])('%s', (_, rows, expected) => {
    expect(hasNoResults(rows)).toBe(expected);
  });
});
