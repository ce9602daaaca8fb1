/*
 * Plays single rounds at tables of two, three and four seats and compares the whole answer of
 * scoreRound. One table holds rounds that score, another holds refusals, and a test between them
 * uses number ids. The cases share their seat lists, which works because scoreRound builds the
 * next order as a new array.
 */
import { scoreRound } from './scoring.js';

const two = ['A', 'B'];
const three = ['A', 'B', 'C'];
const four = ['A', 'B', 'C', 'D'];

describe('scoreRound', () => {
  // With three seats a normal win by A at seat 0 gives (0 − 1 + 3) % 3 = 2, so C pays. With two
  // seats the previous and next player are the same, so only larger tables tell normal from
  // reverse.
  it.each([
    // seats, winner, type, score, who pays what, seat order after
    [two, 'B', 'normal', 1, { A: 1 }, two],
    [two, 'A', 'normal', 1, { B: 1 }, two],
    [two, 'A', 'clear', 2, { B: 2 }, two],
    [two, 'B', 'reverse', 1, { A: 1 }, two],
    [two, 'B', 'reverse_clear', 2, { A: 2 }, two],
    [two, 'A', '9in', 1, { B: 1 }, two],
    [two, 'A', 'clearall', 2, { B: 2 }, ['B', 'A']],
    [three, 'B', 'normal', 1, { A: 1 }, three],
    [three, 'A', 'normal', 1, { C: 1 }, three],
    [three, 'C', 'clear', 2, { B: 2 }, three],
    [three, 'B', 'reverse', 1, { C: 1 }, three],
    [three, 'C', 'reverse', 1, { A: 1 }, three],
    [three, 'C', 'reverse_clear', 2, { A: 2 }, three],
    [three, 'A', '9in', 2, { B: 1, C: 1 }, three],
    [three, 'A', 'clearall', 4, { B: 2, C: 2 }, ['C', 'A', 'B']],
    [four, 'C', 'normal', 1, { B: 1 }, four],
    [four, 'A', 'clear', 2, { D: 2 }, four],
    [four, 'B', 'reverse', 1, { C: 1 }, four],
    [four, 'D', 'reverse_clear', 2, { A: 2 }, four],
    [four, 'A', '9in', 3, { B: 1, C: 1, D: 1 }, four],
    [four, 'A', 'clearall', 6, { B: 2, C: 2, D: 2 }, ['D', 'A', 'B', 'C']],
  ])('%j: %s by %s scores %i', (seats, winner, type, score, losses, nextOrder) => {
    expect(scoreRound(seats, winner, type)).toEqual({ ok: true, round: { score, losses, nextOrder } });
  });

  it('keeps numeric ids, keys losses by their text and leaves the given order alone', () => {
    const seats = [7, 12, 3];
    const result = scoreRound(seats, '7', 'clearall');
    expect(result).toEqual({ ok: true, round: { score: 4, losses: { '12': 2, '3': 2 }, nextOrder: [3, 7, 12] } });
    expect(seats).toEqual([7, 12, 3]);
  });

  // The first failed check names the code: an empty table is too small before its winner is found
  // missing.
  it.each([
    [four, 'E', 'normal', 'winner_not_seated'],
    [four, 'B', '9in', 'first_seat_only'],
    [four, 'D', 'clearall', 'first_seat_only'],
    [four, 'A', 'bank_shot', 'unknown_win_type'],
    [four, 'A', 'count_normal', 'unknown_win_type'],
    [['A'], 'A', 'normal', 'too_few_seats'],
    [[], 'A', 'normal', 'too_few_seats'],
  ])('%j: %s by %s is refused as %s', (seats, winner, type, code) => {
    expect(scoreRound(seats, winner, type)).toEqual({ ok: false, code });
  });
});
