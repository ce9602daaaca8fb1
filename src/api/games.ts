import { ApiClient, segment } from './client';
import type { Game, Id, JoinRequest } from './records';

const gamePath = (id: Id) => `/games/${segment(id)}`;

export const getGames = (groupId: Id) => ApiClient.get<Game[]>('/games', { group_id: groupId });

export const createGame = (groupId: Id, playerIds: Id[]) =>
  ApiClient.post<Game>('/games', { group_id: groupId, playerIds });

/** 404 means the game does not exist. */
export const getGame = (id: Id) => ApiClient.get<Game>(gamePath(id));

export const finishGame = (id: Id) => ApiClient.patch<unknown>(`${gamePath(id)}/finish`);

export const reopenGame = (id: Id) => ApiClient.patch<unknown>(`${gamePath(id)}/reopen`);

export const deleteGame = (id: Id) => ApiClient.delete<unknown>(gamePath(id));

/** Hides a finished game from the user's own record. */
export const hideGame = (id: Id) => ApiClient.patch<unknown>(`${gamePath(id)}/hide`);

export const addParticipant = (gameId: Id, playerId: Id) =>
  ApiClient.post<Game>(`${gamePath(gameId)}/participants`, { player_id: playerId });

export const removeParticipant = (gameId: Id, playerId: Id) =>
  ApiClient.delete<Game>(`${gamePath(gameId)}/participants`, { player_id: playerId });

/** Player ids in the new seat order. */
export const reorderParticipants = (gameId: Id, playerIds: Id[]) =>
  ApiClient.patch<Game>(`${gamePath(gameId)}/participants/reorder`, { playerIds });

export const updateFouls = (gameId: Id, participantId: Id, fouls: number) =>
  ApiClient.patch<unknown>(`${gamePath(gameId)}/participants/${segment(participantId)}/fouls`, { fouls });

// Join requests by members without a seat.
export type JoinRequestAction = 'accept' | 'reject' | 'wait';

export interface JoinRequestAnswer {
  request_id: Id;
  requester_user_id: Id;
  requester_player_id: Id;
  action: JoinRequestAction;
}

export interface JoinRequestCreated {
  request_id: Id;
}

const joinPath = (gameId: Id) => `${gamePath(gameId)}/join-request`;

export const requestToJoin = (gameId: Id, playerId: Id) =>
  ApiClient.post<JoinRequestCreated>(joinPath(gameId), { player_id: playerId });

export const respondJoinRequest = (gameId: Id, answer: JoinRequestAnswer) =>
  ApiClient.post<unknown>(`${joinPath(gameId)}/respond`, answer);

export const getJoinRequests = (gameId: Id) =>
  ApiClient.get<JoinRequest[]>(`${gamePath(gameId)}/join-requests`);

export const cancelJoinRequest = (gameId: Id, requestId: Id) =>
  ApiClient.delete<unknown>(joinPath(gameId), { request_id: requestId });
