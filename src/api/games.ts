import type { JoinAction } from '../../contract';
import { ApiClient, segment } from './client';
import { deviceHeaders } from './device';
import type { Game, Id, Round } from './records';

const gamePath = (id: Id) => `/games/${segment(id)}`;

export const getGames = (groupId: Id) => ApiClient.get('listGames', '/games', { group_id: groupId });

export const createGame = (groupId: Id, playerIds: Id[]) =>
  ApiClient.post('createGame', '/games', { group_id: groupId, playerIds });

/** 404 means the game does not exist. */
export const getGame = (id: Id) => ApiClient.get('getGame', gamePath(id));

/** The game of the address the page opened at: the host page may have asked already. */
export const getGameAtStart = (id: Id) => ApiClient.getStarted('getGame', gamePath(id));

/** The game with only the rounds after `afterRound` (none held: left out), unless the server answers every round. */
export const getGameChanges = (id: Id, afterRound: Id | undefined, roundsCount: number) =>
  ApiClient.get('getGameChanges', `${gamePath(id)}/changes`, { after_round: afterRound, rounds_count: roundsCount });

/**
 * The game as the server holds it now, at a cost that does not grow with its history: asks only
 * for the rounds after the newest of `held` (the rounds the caller shows) and puts them in front.
 * When the server finds `held` is no longer the start of the game's rounds (a round was undone),
 * its answer carries every round instead. Rounds newest first, each id once; 404 as for getGame.
 */
export async function fetchGameSince(id: Id, held: readonly Round[]): Promise<Game> {
  const unique = [...new Map(held.map((round) => [round.id, round])).values()].sort((a, b) => b.id - a.id);
  const { data } = await getGameChanges(id, unique[0]?.id, unique.length);
  const { rounds_complete: complete, rounds_count: _count, rounds: fresh, ...game } = data;
  const newer = new Set(fresh.map((round) => round.id));
  return { ...game, rounds: complete ? fresh : [...fresh, ...unique.filter((round) => !newer.has(round.id))] };
}

/** Who pays whom to settle the game's net scores. */
export const getGameSettlement = (id: Id) => ApiClient.get('getGameSettlement', `${gamePath(id)}/settlement`);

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
  ApiClient.patch('reorderParticipants', `${gamePath(gameId)}/participants/reorder`, { playerIds }, deviceHeaders());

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
