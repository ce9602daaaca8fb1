import { ApiClient, segment } from './client';
import type { Id, WinTypeKey } from './records';

/** Answers the new round and the game's seats in their new order. */
export const recordRound = (gameId: Id, winnerId: Id, winType: WinTypeKey) =>
  ApiClient.post('recordRound', '/rounds', { game_id: gameId, winner_id: winnerId, win_type: winType });

export const deleteRound = (id: Id) => ApiClient.delete('deleteRound', `/rounds/${segment(id)}`);

/** Newest first; only the first entry matters. */
export const getLatestRound = (gameId: Id) =>
  ApiClient.get('listRounds', '/rounds', { game_id: gameId, limit: 1, sort: 'desc' });
