import { foulTapDelta, nextFoulCount } from './fouls';

describe('foul cycle', () => {
  it.each([
    [0, 1, 1],
    [1, 2, 1],
    [2, 3, 1],
    [3, 4, 1],
    [4, 0, -4],
    // A count above the circles (sent by the server) also starts over.
    [6, 0, -6],
  ])('a tap at %i gives %i (delta %i)', (current, next, delta) => {
    expect(nextFoulCount(current)).toBe(next);
    expect(foulTapDelta(current)).toBe(delta);
  });
});
