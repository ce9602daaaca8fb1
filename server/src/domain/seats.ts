import { sameId, type Id } from './ids.js';

export interface SeatSource<T extends Id> {
  playerId: T;
  /** Missing counts as 0. */
  joinOrder: number | null;
  exitedAt: string | null;
}

export interface JoinOrderUpdate<T extends Id> {
  playerId: T;
  joinOrder: number;
}

export type ReorderResult<T extends Id> = { ok: true; order: T[] } | { ok: false; code: 'not_a_permutation' };

/** The seated players in seat order: participants still in the game, by join order, ties as given. */
export function seatOrder<T extends Id>(participants: readonly SeatSource<T>[]): T[] {
  return participants
    .filter((participant) => !participant.exitedAt)
    .map((participant, given) => ({ participant, given }))
    .sort((a, b) => (a.participant.joinOrder ?? 0) - (b.participant.joinOrder ?? 0) || a.given - b.given)
    .map(({ participant }) => participant.playerId);
}

/**
 * Accepts a new seat order only when it names every current seat exactly once.
 * Answers the current ids, so that ids sent as text come back in the stored form.
 */
export function reorderSeats<T extends Id>(current: readonly T[], proposed: readonly Id[]): ReorderResult<T> {
  if (proposed.length !== current.length) return { ok: false, code: 'not_a_permutation' };
  const order: T[] = [];
  for (const id of proposed) {
    const seat = current.find((candidate) => sameId(candidate, id));
    if (seat === undefined || order.some((taken) => sameId(taken, seat))) return { ok: false, code: 'not_a_permutation' };
    order.push(seat);
  }
  return { ok: true, order };
}

/** Join orders 1…n for a seat order. */
export function renumberJoinOrder<T extends Id>(order: readonly T[]): JoinOrderUpdate<T>[] {
  return order.map((playerId, index) => ({ playerId, joinOrder: index + 1 }));
}

/** The join order of a newly seated player: behind every participant, left or not. */
export function nextJoinOrder(participants: readonly Pick<SeatSource<Id>, 'joinOrder'>[]): number {
  return participants.reduce((max, participant) => Math.max(max, participant.joinOrder ?? 0), 0) + 1;
}
