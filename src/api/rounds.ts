import { ApiClient, segment } from './client';
import type { Id, Participant, Round, WinTypeKey } from './records';

export interface RecordedRound {
  round: Round;
  /** The game's seats in their new order. */
  participants: Participant[];
}

export const recordRound = (gameId: Id, winnerId: Id, winType: WinTypeKey) =>
  ApiClient.post<RecordedRound>('/rounds', { game_id: gameId, winner_id: winnerId, win_type: winType });

export const deleteRound = (id: Id) => ApiClient.delete<unknown>(`/rounds/${segment(id)}`);

/** Newest first; only the first entry matters. */
export const getLatestRound = (gameId: Id) =>
  ApiClient.get<Round[]>('/rounds', { game_id: gameId, limit: 1, sort: 'desc' });
