/*
 * Checks how seats are ordered, rearranged and numbered, on participants built by a small helper.
 * A rearrangement must answer the stored ids or be refused as a whole. A player who left loses the
 * seat, but their join order still counts for newcomers.
 */
import { nextJoinOrder, renumberJoinOrder, reorderSeats, seatOrder, type SeatSource } from './seats.js';

function seat(playerId: number, joinOrder: number | null, exitedAt: string | null = null): SeatSource<number> {
  return { playerId, joinOrder, exitedAt };
}

describe('seatOrder', () => {
  it('leaves out those who left, orders by join order (missing as 0) and keeps ties as given', () => {
    // Player 4 has left. Players 3 and 6 both count as 0, and 2 and 5 both have 1, so each pair
    // keeps its given order ahead of player 1.
    const participants = [seat(1, 2), seat(2, 1), seat(3, null), seat(4, 1, '2024-05-01T10:00:00Z'), seat(5, 1), seat(6, 0)];
    expect(seatOrder(participants)).toEqual([3, 6, 2, 5, 1]);
  });
});

describe('reorderSeats', () => {
  const current = [10, 20, 30];

  it.each([
    [[30, 10, 20], [30, 10, 20]],
    [['20', '30', '10'], [20, 30, 10]],
    [[10, 20, 30], [10, 20, 30]],
  ])('accepts %j as %j', (proposed, order) => {
    expect(reorderSeats(current, proposed)).toEqual({ ok: true, order });
  });

  // Proposals of three ids pass the length check and are refused in the loop: '10' finds seat 10,
  // which is already taken.
  it.each([
    ['a seat missing', [10, 20]],
    ['an extra seat', [10, 20, 30, 40]],
    ['a stranger', [10, 20, 40]],
    ['a seat twice', [10, 10, 20]],
    ['a seat twice in two forms', [10, '10', 20]],
    ['nothing', []],
  ])('refuses %s', (_case, proposed) => {
    expect(reorderSeats(current, proposed)).toEqual({ ok: false, code: 'not_a_permutation' });
  });
});

describe('join orders', () => {
  it('numbers a seat order from 1', () => {
    expect(renumberJoinOrder([30, 10, 20])).toEqual([
      { playerId: 30, joinOrder: 1 },
      { playerId: 10, joinOrder: 2 },
      { playerId: 20, joinOrder: 3 },
    ]);
  });

  // In the last case the departed player's 5 counts too: max(2, 5, 3) + 1 = 6.
  it.each([
    [[], 1],
    [[seat(1, null)], 1],
    [[seat(1, 2), seat(2, 5, '2024-05-01T10:00:00Z'), seat(3, 3)], 6],
  ])('seats a newcomer behind everyone: %j → %i', (participants, expected) => {
    expect(nextJoinOrder(participants)).toBe(expected);
  });
});
