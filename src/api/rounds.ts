import { ApiClient } from './client';
import { deviceHeaders, randomKey } from './device';
import type { Id, WinTypeKey } from './records';

/**
 * Answers the new round and the game's seats in their new order. `tapKey` is made once per tap
 * (`newTapKey`): a retry with the same key answers the round the first attempt recorded.
 * `afterRoundId` names the latest round the screen showed (null: none); when another round
 * followed it, the server answers 409 stale_round naming that round.
 */
export const recordRound = (gameId: Id, winnerId: Id, winType: WinTypeKey, tapKey?: string, afterRoundId?: Id | null) =>
  ApiClient.send('recordRound', {
    body: { game_id: gameId, winner_id: winnerId, win_type: winType, ...(afterRoundId === undefined ? {} : { after_round_id: afterRoundId }) },
    headers: tapKey === undefined ? deviceHeaders() : { 'Idempotency-Key': tapKey, ...deviceHeaders() },
  });

/** A key for one tap of a win button. */
export const newTapKey = randomKey;

export const deleteRound = (id: Id) => ApiClient.send('deleteRound', { params: { id }, headers: deviceHeaders() });

/** Newest first; only the first entry matters. */
export const getLatestRound = (gameId: Id) =>
  ApiClient.send('listRounds', { query: { game_id: gameId, limit: 1, sort: 'desc' } });
