/*
 * Checks the three podium places and that later ones share the fallback colour.
 */
import { rankColor } from './rankColor';

describe('rankColor', () => {
  it.each([
    [1, '#fbbf24'],
    [2, '#cbd5e1'],
    [3, '#fb923c'],
    [4, '#475569'],
    [12, '#475569'],
  ])('place %i is %s', (place, color) => {
    expect(rankColor(place)).toBe(color);
  });
});
