/*
 * Checks the answer built for clients: the order of the nets, the payments, and the money they
 * carry. The money is added up per player from the payments and compared with net times amount, so
 * a rounding anywhere would show.
 */
import { MAX_AMOUNT_PER_POINT } from '../../../contract/groups.js';
import { settlementOf, type PlayerNet } from './settlementAnswer.js';

const players = (...nets: number[]): PlayerNet[] => nets.map((net, i) => ({ playerId: i + 1, name: `P${i + 1}`, net }));

/** Each player's money after the payments, signed as nets are. */
function moneyOf(answer: ReturnType<typeof settlementOf>): Map<number, number> {
  const money = new Map<number, number>();
  for (const t of answer.transfers) {
    // A payment without an amount turns the sum into NaN, so it cannot pass as zero money.
    money.set(t.from_player_id, (money.get(t.from_player_id) ?? 0) - (t.amount ?? Number.NaN));
    money.set(t.to_player_id, (money.get(t.to_player_id) ?? 0) + (t.amount ?? Number.NaN));
  }
  return money;
}

describe('settlementOf', () => {
  it('lists every player highest net first, ties by id, zeros included', () => {
    const answer = settlementOf(players(-3, 0, 3, 0), null);
    // Players 2 and 4 tie at 0 and follow their ids; neither appears in a payment.
    expect(answer.nets.map((n) => [n.player_id, n.net])).toEqual([[3, 3], [2, 0], [4, 0], [1, -3]]);
    expect(answer.transfers).toEqual([{ from_player_id: 1, to_player_id: 3, points: 3 }]);
  });

  it.each([
    ['NT$ 1 a point', 1],
    ['NT$ 30 a point', 30],
    ['the largest amount a group may set', MAX_AMOUNT_PER_POINT],
  ])('turns points into money exactly at %s', (_case, amount) => {
    const given = players(1234, -7, -1000, -227, 0);
    const answer = settlementOf(given, amount);
    for (const t of answer.transfers) expect(t.amount).toBe(t.points * amount);
    const money = moneyOf(answer);
    for (const p of given) {
      // The player at net 0 is in no payment and so has no entry in the map.
      const got = money.get(p.playerId) ?? 0;
      expect({ player: p.playerId, money: got }).toEqual({ player: p.playerId, money: p.net * amount });
      expect(Number.isSafeInteger(got)).toBe(true);
    }
  });

  it('carries no amount without an amount per point', () => {
    // The key itself must be absent; an amount set to undefined would fail here.
    expect(settlementOf(players(2, -2), null).transfers[0]).not.toHaveProperty('amount');
  });
});
