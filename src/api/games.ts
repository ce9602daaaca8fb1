import type { JoinAction } from '../../contract';
import { ApiClient, segment } from './client';
import type { Id } from './records';

const gamePath = (id: Id) => `/games/${segment(id)}`;

export const getGames = (groupId: Id) => ApiClient.get('listGames', '/games', { group_id: groupId });

export const createGame = (groupId: Id, playerIds: Id[]) =>
  ApiClient.post('createGame', '/games', { group_id: groupId, playerIds });

/** 404 means the game does not exist. */
export const getGame = (id: Id) => ApiClient.get('getGame', gamePath(id));

export const finishGame = (id: Id) => ApiClient.patch('finishGame', `${gamePath(id)}/finish`);

export const reopenGame = (id: Id) => ApiClient.patch('reopenGame', `${gamePath(id)}/reopen`);

export const deleteGame = (id: Id) => ApiClient.delete('deleteGame', gamePath(id));

/** Hides a finished game from the user's own record. */
export const hideGame = (id: Id) => ApiClient.patch('hideGame', `${gamePath(id)}/hide`);

export const addParticipant = (gameId: Id, playerId: Id) =>
  ApiClient.post('addParticipant', `${gamePath(gameId)}/participants`, { player_id: playerId });

export const removeParticipant = (gameId: Id, playerId: Id) =>
  ApiClient.delete('removeParticipant', `${gamePath(gameId)}/participants`, { player_id: playerId });

/** Player ids in the new seat order. */
export const reorderParticipants = (gameId: Id, playerIds: Id[]) =>
  ApiClient.patch('reorderParticipants', `${gamePath(gameId)}/participants/reorder`, { playerIds });

export const updateFouls = (gameId: Id, participantId: Id, fouls: number) =>
  ApiClient.patch('updateFouls', `${gamePath(gameId)}/participants/${segment(participantId)}/fouls`, { fouls });

// Join requests by members without a seat.
export type JoinRequestAction = JoinAction;

export interface JoinRequestAnswer {
  request_id: Id;
  requester_user_id: Id;
  requester_player_id: Id;
  action: JoinRequestAction;
}

const joinPath = (gameId: Id) => `${gamePath(gameId)}/join-request`;

export const requestToJoin = (gameId: Id, playerId: Id) =>
  ApiClient.post('requestToJoin', joinPath(gameId), { player_id: playerId });

export const respondJoinRequest = (gameId: Id, answer: JoinRequestAnswer) =>
  ApiClient.post('respondJoinRequest', `${joinPath(gameId)}/respond`, answer);

export const getJoinRequests = (gameId: Id) => ApiClient.get('getJoinRequests', `${gamePath(gameId)}/join-requests`);

export const cancelJoinRequest = (gameId: Id, requestId: Id) =>
  ApiClient.delete('cancelJoinRequest', joinPath(gameId), { request_id: requestId });
