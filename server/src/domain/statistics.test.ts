import { playerTotals, type RoundFacts } from './statistics.js';

// Two games. Game 1 seats 1, 2, 3; game 2 seats 1 and 2, then 4 joins.
const rounds: RoundFacts[] = [
  { gameId: 1, winnerId: 1, winType: 'normal', score: 1, losses: { '3': 1 }, fouls: { '1': 0, '2': 2, '3': 0 }, playerOrder: [1, 2, 3] },
  { gameId: 1, winnerId: 2, winType: 'clear', score: 2, losses: { '1': 2 }, fouls: { '1': 1, '2': 0, '3': 0 }, playerOrder: [1, 2, 3] },
  { gameId: 1, winnerId: 1, winType: 'clearall', score: 4, losses: { '2': 2, '3': 2 }, fouls: { '1': 0, '2': 0, '3': 4 }, playerOrder: [1, 2, 3] },
  { gameId: 2, winnerId: 1, winType: 'reverse', score: 1, losses: { '2': 1 }, fouls: { '1': 3, '2': 0 }, playerOrder: [1, 2] },
  { gameId: 2, winnerId: 4, winType: '9in', score: 2, losses: { '1': 1, '2': 1 }, fouls: { '1': 0, '2': 0, '4': 0 }, playerOrder: [4, 1, 2] },
];

const zeroCounters = {
  count_normal: 0,
  count_reverse: 0,
  count_clear: 0,
  count_reverse_clear: 0,
  count_9in: 0,
  count_clearall: 0,
};

describe('playerTotals', () => {
  it.each([
    [
      'a winner across two games',
      [1],
      rounds,
      { total_score: 6, total_losses: 3, net: 3, total_fouls: 4, total_wins: 3, total_rounds_played: 5, total_games_played: 2, count_normal: 1, count_reverse: 1, count_clearall: 1 },
    ],
    [
      'one who sat through a game without a point',
      [3],
      rounds,
      { total_score: 0, total_losses: 3, net: -3, total_fouls: 4, total_wins: 0, total_rounds_played: 3, total_games_played: 1 },
    ],
    [
      'one seated in a single round of the second game',
      [4],
      rounds,
      { total_score: 2, total_losses: 0, net: 2, total_fouls: 0, total_wins: 1, total_rounds_played: 1, total_games_played: 1, count_9in: 1 },
    ],
    [
      'a user bound to two players, with ids as text',
      ['2', '4'],
      rounds,
      { total_score: 4, total_losses: 4, net: 0, total_fouls: 2, total_wins: 2, total_rounds_played: 5, total_games_played: 2, count_clear: 1, count_9in: 1 },
    ],
    [
      'the same player once the latest round of game 2 is deleted',
      [1],
      rounds.slice(0, 4),
      { total_score: 6, total_losses: 2, net: 4, total_fouls: 4, total_wins: 3, total_rounds_played: 4, total_games_played: 2, count_normal: 1, count_reverse: 1, count_clearall: 1 },
    ],
    [
      'a player who never sat',
      [9],
      rounds,
      { total_score: 0, total_losses: 0, net: 0, total_fouls: 0, total_wins: 0, total_rounds_played: 0, total_games_played: 0 },
    ],
  ])('%s', (_case, playerIds, subset, expected) => {
    expect(playerTotals(playerIds, subset)).toEqual({ ...zeroCounters, ...expected });
  });

  it('ignores table entries inherited from the object prototype', () => {
    const round: RoundFacts = { gameId: 1, winnerId: 1, winType: 'normal', score: 1, losses: { '2': 1 }, fouls: {}, playerOrder: [1, 2] };
    expect(playerTotals(['constructor'], [round])).toMatchObject({ total_losses: 0, total_rounds_played: 0 });
  });
});
