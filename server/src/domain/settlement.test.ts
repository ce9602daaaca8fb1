/*
 * Checks settlements in two ways: that the payments even everyone out, and that there are as few
 * of them as promised. Fixed tables state their expected count, random ones take it from an
 * exhaustive search, and tables around and above EXACT_LIMIT are held to the n − 1 bound. The
 * helpers build players A, B, C… from plain numbers and replay the payments against the original
 * nets.
 */
import { EXACT_LIMIT, settle, type Net, type Transfer } from './settlement.js';

const nets = (...values: number[]): Net<string>[] => values.map((net, i) => ({ playerId: String.fromCharCode(65 + i), net }));

/** What each player ends at after the payments: must be zero for all. */
function balances(given: readonly Net<string>[], transfers: readonly Transfer<string>[]): Record<string, number> {
  const left = Object.fromEntries(given.map((n) => [n.playerId, n.net]));
  for (const t of transfers) {
    // Paying lifts a negative net towards zero: a player at −2 who pays 2 ends at 0.
    left[t.from] += t.points;
    left[t.to] -= t.points;
  }
  return left;
}

function expectSettled(given: readonly Net<string>[], transfers: readonly Transfer<string>[]): void {
  // Strict equality takes −0 for zero, which toEqual would not; a random table can hold −0 as its
  // last value.
  expect(Object.values(balances(given, transfers)).every((b) => b === 0)).toBe(true);
  // These are the nets as given; they still hold after the call because greedy lowers and raises
  // copies.
  const netOf = new Map(given.map((n) => [n.playerId, n.net]));
  for (const t of transfers) {
    expect(Number.isInteger(t.points) && t.points > 0).toBe(true);
    // Only losers pay, only winners are paid.
    expect(netOf.get(t.from)).toBeLessThan(0);
    expect(netOf.get(t.to)).toBeGreaterThan(0);
  }
}

/** The fewest payments by exhaustive search: settle the first open balance into each later one of the other sign. */
function fewestByBruteForce(values: readonly number[]): number {
  const open = values.filter((v) => v !== 0);
  const search = (start: number): number => {
    while (start < open.length && open[start] === 0) start++;
    if (start === open.length) return 0;
    let fewest = Infinity;
    for (let j = start + 1; j < open.length; j++) {
      // A partner of the same sign or already at zero would not bring the balance closer to
      // settled.
      if (open[j] * open[start] >= 0) continue;
      // The whole balance at start moves into j, so one payment closes it and the search goes on
      // behind it. The move is undone afterwards, since every branch shares this array.
      open[j] += open[start];
      fewest = Math.min(fewest, 1 + search(start + 1));
      open[j] -= open[start];
    }
    return fewest;
  };
  return search(0);
}

describe('settle', () => {
  // The count is the non-zero players minus the zero-sum groups. For 5, −5, 4, −1, −3 that is 5 −
  // 2 = 3.
  it.each([
    ['everyone even', [0, 0, 0], 0],
    ['nobody at all', [], 0],
    ['one winner, several losers', [9, -2, -3, -4], 3],
    ['one loser, several winners', [-6, 1, 2, 3], 3],
    ['a pair that nets to zero beside a triple', [5, -5, 4, -1, -3], 3],
    ['two pairs of opposites', [7, 3, -7, -3], 2],
    ['players at zero take no part', [0, 4, 0, -4], 1],
    ['a subset nets to zero only across signs', [6, 4, -5, -5, 3, -3], 4],
  ])('%s: %j in %i payments', (_case, values, count) => {
    const given = nets(...values);
    const transfers = settle(given);
    expectSettled(given, transfers);
    expect(transfers).toHaveLength(count);
  });

  it('refuses nets that do not sum to zero', () => {
    expect(() => settle(nets(3, -2))).toThrow();
  });

  it('names who pays whom: the losers pay the winner what they lost', () => {
    // The order of payments is left open: greedy takes the largest debtor first, so C's payment
    // precedes B's.
    expect(settle(nets(5, -2, -3))).toEqual(
      expect.arrayContaining([
        { from: 'B', to: 'A', points: 2 },
        { from: 'C', to: 'A', points: 3 },
      ]),
    );
  });

  it('matches an exhaustive search for the fewest payments on random tables of 2 to 8 players', () => {
    // The fixed seed yields the same tables in every run, so a failure can be repeated.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let run = 0; run < 400; run++) {
      const size = 2 + Math.floor(random() * 7);
      // Small values, so that zero-sum subsets are common.
      const values = Array.from({ length: size - 1 }, () => Math.floor(random() * 11) - 5);
      // The last player takes the negated sum of the others, as settle throws unless the nets sum
      // to zero.
      values.push(-values.reduce((a, b) => a + b, 0));
      const given = nets(...values);
      const transfers = settle(given);
      expectSettled(given, transfers);
      // Carrying the values on both sides makes a failed comparison show the table that caused it.
      expect({ values, count: transfers.length }).toEqual({ values, count: fewestByBruteForce(values) });
    }
  });

  // EXACT_LIMIT is the last size split exactly; the two larger ones go to the greedy pairing,
  // which promises only the bound.
  it.each([EXACT_LIMIT, EXACT_LIMIT + 1, 40])('keeps %i non-zero players within n − 1 payments', (size) => {
    // 1, −2, 3, −4, … and whatever evens them out (never zero for these sizes).
    const values = Array.from({ length: size - 1 }, (_, i) => (i % 2 === 0 ? i + 1 : -(i + 1)));
    values.push(-values.reduce((a, b) => a + b, 0));
    expect(values.every((v) => v !== 0)).toBe(true);
    const given = nets(...values);
    const transfers = settle(given);
    expectSettled(given, transfers);
    expect(transfers.length).toBeLessThanOrEqual(size - 1);
  });

  it('finds the zero-sum pairs hidden among 16 players exactly', () => {
    // Eight pairs of opposites, shuffled: eight payments, where pairing by size alone would chain them.
    const values = [10, -10, 7, -7, 3, -3, 12, -12, 1, -1, 5, -5, 9, -9, 2, -2];
    const order = [3, 14, 0, 9, 6, 11, 1, 15, 4, 13, 8, 2, 12, 5, 10, 7];
    const given = nets(...order.map((i) => values[i]));
    const transfers = settle(given);
    expectSettled(given, transfers);
    expect(transfers).toHaveLength(8);
  });
});
