/*
 * Pins the win-type table and the helpers that read it: labels, list orders, seat button rows and
 * counter lookup. Expected values are written out rather than taken from the table, so a changed
 * entry must be changed here too.
 */
import { ProfileWinTypeList, RecordWinTypeList, WIN_TYPES, seatWinButtons, winTypeCount, winTypeLabel } from './winTypes';

const keysOf = (list: readonly { key: string }[]) => list.map((type) => type.key);

describe('win types', () => {
  it.each([
    ['normal', '普勝', 'count_normal', '#fbbf24'],
    ['reverse', '逆轉', 'count_reverse', '#f59e0b'],
    ['clear', '小摸', 'count_clear', '#38bdf8'],
    ['reverse_clear', '逆摸', 'count_reverse_clear', '#0284c7'],
    ['9in', '9IN', 'count_9in', '#c084fc'],
    ['clearall', '大摸', 'count_clearall', '#9333ea'],
  ] as const)('%s is %s, counted in %s, drawn in %s', (key, label, field, color) => {
    expect(WIN_TYPES[key]).toEqual({ key, label, field, color });
    expect(winTypeLabel(key)).toBe(label);
  });

  it('orders the profile and record lists differently, each holding all six', () => {
    expect(keysOf(ProfileWinTypeList)).toEqual(['normal', 'clear', 'reverse', '9in', 'reverse_clear', 'clearall']);
    expect(keysOf(RecordWinTypeList)).toEqual(['normal', 'reverse', 'clear', 'reverse_clear', '9in', 'clearall']);
  });

  // 'toString' exists on every plain object by inheritance; without an own-key check the lookup
  // would find a function instead of falling back to the key.
  it.each(['bank', 'NORMAL', 'toString', ''])('labels the unknown key %j with itself', (key) => {
    expect(winTypeLabel(key)).toBe(key);
  });

  it.each([
    [true, [['normal'], ['reverse', 'reverse_clear', 'clear'], ['9in', 'clearall']]],
    [false, [['normal'], ['reverse', 'reverse_clear', 'clear']]],
  ])('seat buttons when first seat is %s', (isFirst, rows) => {
    expect(seatWinButtons(isFirst).map(keysOf)).toEqual(rows);
  });

  it.each([
    ['clear', 3],
    ['bank', 2],
    ['9in', 0],
    ['zero', 0],
  ])('reads the %s counter of a row as %i', (key, expected) => {
    // count_bank belongs to no known type and is still read; the 9in counter is absent and zero is
    // present but undefined, and both give 0.
    const row = { player_id: 1, count_clear: 3, count_bank: 2, count_zero: undefined };
    expect(winTypeCount(row, key)).toBe(expected);
  });
});
