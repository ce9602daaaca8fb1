/*
 * Checks that the shuffle is even, leaves its input alone and draws within range. Each test passes
 * its own random source, so the results repeat from run to run.
 */
import { shuffle, type RandomSource } from './shuffle';

// mulberry32: a small seeded generator, so the statistics below never change between runs.
function seeded(seed: number): RandomSource {
  // The state is kept as an unsigned 32-bit number. Math.imul multiplies in 32 bits, where a plain
  // product could lose its low bits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('shuffle', () => {
  it('gives every order of four seats about equally often', () => {
    const random = seeded(20240501);
    const trials = 48_000;
    const counts = new Map<string, number>();
    for (let n = 0; n < trials; n++) {
      const order = shuffle(['A', 'B', 'C', 'D'], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    // 24 orders, 2000 expected each; a biased shuffle misses some by 25 % or more.
    expect(counts.size).toBe(24);
    // The bounds allow 15 % either way. The standard deviation of a count is about 44, so an even
    // shuffle stays well inside them.
    for (const count of counts.values()) {
      expect(count).toBeGreaterThan(1700);
      expect(count).toBeLessThan(2300);
    }
  });

  it('answers a reordered copy and leaves the list alone', () => {
    const seats = [1, 2, 3, 4, 5];
    const shuffled = shuffle(seats, seeded(7));
    expect(seats).toEqual([1, 2, 3, 4, 5]);
    expect(shuffled).not.toBe(seats);
    expect([...shuffled].sort()).toEqual(seats);
  });

  // With 0 the list goes [4, 2, 3, 1], [3, 2, 4, 1], [2, 3, 4, 1]. Just below 1, each item is
  // swapped with itself; at exactly 1 the draw would be i + 1 and is capped at i.
  it.each([
    ['always 0', () => 0, [2, 3, 4, 1]],
    ['always just below 1', () => 0.999999, [1, 2, 3, 4]],
    ['always 1', () => 1, [1, 2, 3, 4]],
  ])('draws j from 0 to i with a source %s', (_case, random, expected) => {
    expect(shuffle([1, 2, 3, 4], random)).toEqual(expected);
  });

  it.each([[[]], [['only']]])('leaves %j as it is', (items) => {
    expect(shuffle(items, () => 0)).toEqual(items);
  });
});
