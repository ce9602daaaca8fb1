/*
 * Pins the three podium colours and the one grey that later places share.
 */
import { rankColor } from './rankColor';

describe('rankColor', () => {
  it.each([
    [1, '#fbbf24'],
    [2, '#cbd5e1'],
    [3, '#fb923c'],
    [4, '#7485a0'],
    [12, '#7485a0'],
  ])('place %i is %s', (place, color) => {
    expect(rankColor(place)).toBe(color);
  });
});
