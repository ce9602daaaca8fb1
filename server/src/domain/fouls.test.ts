/*
 * Pins the accepted foul counts and the refusal of everything else.
 */
import { validateFoulCount } from './fouls.js';

describe('validateFoulCount', () => {
  it.each([0, 1, 2, 3, 4])('accepts %i', (value) => {
    expect(validateFoulCount(value)).toEqual({ ok: true, fouls: value });
  });

  // NaN and Infinity pass the type check; the integer check refuses them.
  it.each([-1, 5, 1.5, Number.NaN, Number.POSITIVE_INFINITY, '2', null, undefined, true])('refuses %j', (value) => {
    expect(validateFoulCount(value)).toEqual({ ok: false, code: 'invalid_fouls' });
  });
});
