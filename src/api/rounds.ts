import { ApiClient, segment } from './client';
import type { Id, WinTypeKey } from './records';

/**
 * A key for one tap, sent again with every retry of it, so that the server answers a retry
 * with the round it already recorded. Built from getRandomValues, which, unlike randomUUID,
 * also exists on pages served over plain http (a phone reaching a hall server by address).
 */
export function newTapKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Answers the new round and the game's seats in their new order. */
export const recordRound = (gameId: Id, winnerId: Id, winType: WinTypeKey, tapKey: string) =>
  ApiClient.post('recordRound', '/rounds', { game_id: gameId, winner_id: winnerId, win_type: winType }, { 'Idempotency-Key': tapKey });

export const deleteRound = (id: Id) => ApiClient.delete('deleteRound', `/rounds/${segment(id)}`);

/** Newest first; only the first entry matters. */
export const getLatestRound = (gameId: Id) =>
  ApiClient.get('listRounds', '/rounds', { game_id: gameId, limit: 1, sort: 'desc' });
