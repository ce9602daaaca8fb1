import { ApiClient, segment } from './client';
import type { Id, WinTypeKey } from './records';

/**
 * Answers the new round and the game's seats in their new order. `tapKey` is made once per tap
 * (`newTapKey`): a retry with the same key answers the round the first attempt recorded.
 */
export const recordRound = (gameId: Id, winnerId: Id, winType: WinTypeKey, tapKey?: string) =>
  ApiClient.post(
    'recordRound',
    '/rounds',
    { game_id: gameId, winner_id: winnerId, win_type: winType },
    tapKey === undefined ? undefined : { 'Idempotency-Key': tapKey },
  );

/** A key for one tap of a win button (randomUUID is missing on pages served over plain http). */
export function newTapKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const deleteRound = (id: Id) => ApiClient.delete('deleteRound', `/rounds/${segment(id)}`);

/** Newest first; only the first entry matters. */
export const getLatestRound = (gameId: Id) =>
  ApiClient.get('listRounds', '/rounds', { game_id: gameId, limit: 1, sort: 'desc' });
