/*
 * Feeds fixed random values through the hue wheel and compares the exact hex colours.
 */
import { randomPlayerColor } from './playerColors.js';

describe('randomPlayerColor', () => {
  it.each([
    [0, '#d92626'],
    [120 / 360, '#26d926'],
    [240 / 360, '#2626d9'],
    [0.9999, '#d92629'],
  ])('random %s gives %s', (r, expected) => {
    expect(randomPlayerColor(() => r)).toBe(expected);
  });
});
