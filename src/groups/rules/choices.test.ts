/*
 * Checks the selection helpers as pure functions: each call returns a new list, which the tests
 * feed into the next call or compare directly.
 */
import { describe, expect, it } from 'vitest';
import { allChosen, toggleAll, toggleChoice } from './choices';

describe('choices', () => {
  it('keeps the order of choosing, and a second tap takes the id out', () => {
    let chosen = toggleChoice([], 'c');
    chosen = toggleChoice(chosen, 'a');
    chosen = toggleChoice(chosen, 'b');
    expect(chosen).toEqual(['c', 'a', 'b']);
    expect(toggleChoice(chosen, 'a')).toEqual(['c', 'b']);
    // Ids match through sameId, so the number 12 and the text '12' are one choice.
    expect(toggleChoice([12], '12')).toEqual([]);
  });

  it.each([
    ['none chosen: all, in list order', [], ['x', 'y'], ['x', 'y']],
    ['some chosen: all, in list order', ['y'], ['x', 'y'], ['x', 'y']],
    ['all chosen: none', ['y', 'x'], ['x', 'y'], []],
  ])('select-all with %s', (_, chosen, offered, expected) => {
    expect(toggleAll(chosen, offered)).toEqual(expected);
  });

  // Without the check on the offer's length, 0 chosen of 0 offered would count as all chosen.
  it('nothing offered is never "all chosen"', () => {
    expect(allChosen([], [])).toBe(false);
    expect(allChosen(['x'], ['x', 'y'])).toBe(false);
    expect(allChosen(['x', 'y'], ['x', 'y'])).toBe(true);
  });
});
