import { isRowSort, sortRows, type RankableRow } from './rankings.js';

const zero = {
  total_score: 0,
  total_losses: 0,
  total_fouls: 0,
  count_normal: 0,
  count_reverse: 0,
  count_clear: 0,
  count_reverse_clear: 0,
  count_9in: 0,
  count_clearall: 0,
  recent_game_count: 0,
};

// Listed in no particular order; a joined first, then b, c, d (c and d on the same day, c's id lower).
const row = (id: number, joined: string, figures: Partial<RankableRow>): RankableRow => ({
  ...zero,
  player_id: id,
  joined_at: `2024-0${joined}T00:00:00.000Z`,
  ...figures,
});
const d = row(4, '3-01', {});
const b = row(2, '2-01', { total_score: 5, total_losses: 2, count_normal: 2, count_reverse: 3, count_reverse_clear: 1, count_9in: 1, recent_game_count: 4 });
const c = row(3, '3-01', { total_score: 1, total_losses: 6, count_clear: 2, count_reverse_clear: 2, count_clearall: 2, total_fouls: 2 });
const a = row(1, '1-01', { total_score: 4, total_losses: 1, count_normal: 4, count_clear: 3, total_fouls: 2, recent_game_count: 1 });
const rows = [d, b, c, a];
const names = new Map([[a, 'a'], [b, 'b'], [c, 'c'], [d, 'd']]);

describe('sortRows', () => {
  it.each([
    // b and a both +3: the larger total_score (b's 5) first.
    ['score_ratio', ['b', 'a', 'd', 'c']],
    // b's 2 normal + 3 reverse beat a's 4 normal; c and d tie at 0: c joined with d, lower id first.
    ['normal', ['b', 'a', 'c', 'd']],
    // c's 2 + 2 reverse_clear beat a's 3.
    ['clear', ['c', 'a', 'b', 'd']],
    // a, c and d tie at 0: a joined first.
    ['9in', ['b', 'a', 'c', 'd']],
    ['clearall', ['c', 'a', 'b', 'd']],
    ['losses', ['c', 'b', 'a', 'd']],
    // a and c tie at 2 fouls: a joined first.
    ['fouls', ['a', 'c', 'b', 'd']],
    ['recent', ['b', 'a', 'c', 'd']],
  ] as const)('by %s', (sort, expected) => {
    expect(sortRows(rows, sort).map((r) => names.get(r))).toEqual(expected);
  });

  it('breaks ties the same way whatever order the rows come in', () => {
    const tied = [row(9, '5-01', {}), row(7, '5-01', {}), row(8, '4-01', {})];
    expect(sortRows(tied, 'score_ratio').map((r) => r.player_id)).toEqual([8, 7, 9]);
    expect(sortRows([...tied].reverse(), 'score_ratio').map((r) => r.player_id)).toEqual([8, 7, 9]);
  });

  it('leaves the given rows in their order', () => {
    sortRows(rows, 'losses');
    expect(rows).toEqual([d, b, c, a]);
  });

  it.each([
    ['score_ratio', true],
    ['recent', true],
    ['9in', true],
    ['reverse', false],
    ['total_score', false],
  ])('%s is a sort: %s', (value, expected) => {
    expect(isRowSort(value)).toBe(expected);
  });
});
