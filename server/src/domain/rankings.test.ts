import { isRowSort, sortRows, type RankableRow } from './rankings.js';

type Row = RankableRow & { id: string };

const zero: RankableRow = {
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

const rows: Row[] = [
  { ...zero, id: 'a', total_score: 4, total_losses: 1, count_normal: 4, count_clear: 3, total_fouls: 2, recent_game_count: 1 },
  { ...zero, id: 'b', total_score: 5, total_losses: 2, count_normal: 2, count_reverse: 3, count_reverse_clear: 1, count_9in: 1, recent_game_count: 4 },
  { ...zero, id: 'c', total_score: 1, total_losses: 6, count_clear: 2, count_reverse_clear: 2, count_clearall: 2, total_fouls: 2 },
  { ...zero, id: 'd' },
];

describe('sortRows', () => {
  it.each([
    ['score_ratio', ['b', 'a', 'd', 'c']],
    ['normal', ['b', 'a', 'c', 'd']],
    ['clear', ['c', 'a', 'b', 'd']],
    ['9in', ['b', 'a', 'c', 'd']],
    ['clearall', ['c', 'a', 'b', 'd']],
    ['losses', ['c', 'b', 'a', 'd']],
    ['fouls', ['a', 'c', 'b', 'd']],
    ['recent', ['b', 'a', 'c', 'd']],
  ] as const)('by %s', (sort, expected) => {
    expect(sortRows(rows, sort).map((row) => row.id)).toEqual(expected);
  });

  it('leaves the given rows in their order', () => {
    sortRows(rows, 'losses');
    expect(rows.map((row) => row.id)).toEqual(['a', 'b', 'c', 'd']);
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
