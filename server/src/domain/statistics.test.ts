/*
 * Checks both ends of the statistics: what one round adds to each seat, and how summed seats
 * become a statistics row. The summing between them belongs to the database, so the sums are
 * written out by hand here.
 */
import { seatTallies, totalsOf, zeroCounters, type RoundFacts } from './statistics.js';

/**
 * Fills in every win type counter at zero, so that a case names only the ones it expects to
 * differ.
 */
const counts = (won: Partial<Record<string, number>> = {}) => ({ ...zeroCounters(), ...won });

describe('seatTallies', () => {
  it('gives the winner the score and the win type, every other seat what it paid and fouled', () => {
    const round: RoundFacts = {
      winnerId: 1,
      winType: 'clearall',
      score: 4,
      losses: { '2': 2, '3': 2 },
      fouls: { '1': 0, '2': 1, '3': 4 },
      playerOrder: [1, 2, 3],
    };
    expect(seatTallies(round)).toEqual([
      { playerId: 1, ...counts({ count_clearall: 1 }), rounds_played: 1, wins: 1, score: 4, losses: 0, fouls: 0 },
      { playerId: 2, ...counts(), rounds_played: 1, wins: 0, score: 0, losses: 2, fouls: 1 },
      { playerId: 3, ...counts(), rounds_played: 1, wins: 0, score: 0, losses: 2, fouls: 4 },
    ]);
  });

  it('seats a player who paid or won without being in the seat order, once', () => {
    // With an empty seat order the seats come from the winner and then the keys of losses, whose
    // text '5' becomes the number 5.
    const round: RoundFacts = { winnerId: 4, winType: 'normal', score: 1, losses: { '5': 1 }, fouls: {}, playerOrder: [] };
    expect(seatTallies(round).map((t) => [t.playerId, t.wins, t.losses])).toEqual([
      [4, 1, 0],
      [5, 0, 1],
    ]);
  });

  it('counts no win type it does not know, and no table entry inherited from the object prototype', () => {
    // Every object inherits a property called constructor, so a plain property lookup would find
    // it. The win is still counted, but no win type counter rises.
    const round: RoundFacts = { winnerId: 1, winType: 'constructor', score: 1, losses: { '2': 1 }, fouls: {}, playerOrder: [1, 2] };
    const [winner, loser] = seatTallies(round);
    expect(winner).toMatchObject({ ...counts(), wins: 1, fouls: 0 });
    expect(loser).toMatchObject({ losses: 1, fouls: 0 });
  });
});

describe('totalsOf', () => {
  it('names the sums as a statistics row does, with the net score', () => {
    // Three wins stand beside counters that add up to 2: totalsOf copies the sums without checking
    // them against each other, and derives only the net, 9 − 4 = 5.
    const sums = { ...counts({ count_9in: 2 }), rounds_played: 7, wins: 3, score: 9, losses: 4, fouls: 2, games: 2 };
    expect(totalsOf(sums)).toEqual({
      ...counts({ count_9in: 2 }),
      total_score: 9,
      total_losses: 4,
      net: 5,
      total_fouls: 2,
      total_wins: 3,
      total_rounds_played: 7,
      total_games_played: 2,
    });
  });

  it('is all zeros for a player without rounds', () => {
    expect(totalsOf(undefined)).toMatchObject({ total_score: 0, net: 0, total_games_played: 0, count_normal: 0 });
  });
});
