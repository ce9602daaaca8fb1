// The settlement as the client reads it: each player's net, and the payments with their money.
import type { Settlement } from '../../../contract/records.js';
import { settle } from './settlement.js';

export interface PlayerNet {
  playerId: number;
  name: string;
  /** Points gained minus points paid. */
  net: number;
}

/**
 * Highest net first (ties by player id), and the fewest payments. With an amount per point each
 * payment also carries points × amount: whole points times whole NT$, so nothing is rounded and
 * every player's money adds up to their net times the amount exactly.
 */
export function settlementOf(players: readonly PlayerNet[], amountPerPoint: number | null): Settlement {
  const nets = [...players].sort((a, b) => b.net - a.net || a.playerId - b.playerId);
  const transfers = settle(nets.map((p) => ({ playerId: p.playerId, net: p.net })));
  return {
    nets: nets.map((p) => ({ player_id: p.playerId, name: p.name, net: p.net })),
    transfers: transfers.map((t) => ({
      from_player_id: t.from,
      to_player_id: t.to,
      points: t.points,
      ...(amountPerPoint === null ? {} : { amount: t.points * amountPerPoint }),
    })),
  };
}
