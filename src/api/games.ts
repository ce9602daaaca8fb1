import type { JoinAction } from '../../contract';
import { ApiClient } from './client';
import { deviceHeaders } from './device';
import type { BodyOf } from './endpointRequests';
import type { Game, Id, Round } from './records';

export const getGames = (groupId: Id) => ApiClient.send('listGames', { query: { group_id: groupId } });

export const createGame = (groupId: Id, playerIds: Id[]) =>
  ApiClient.send('createGame', { body: { group_id: groupId, playerIds } });

/** 404 means the game does not exist. */
export const getGame = (id: Id) => ApiClient.send('getGame', { params: { id } });

/** The game of the address the page opened at: the host page may have asked already. */
export const getGameAtStart = (id: Id) => ApiClient.getStarted('getGame', { params: { id } });

/** The game with only the rounds after `afterRound` (none held: left out), unless the server answers every round. */
export const getGameChanges = (id: Id, afterRound: Id | undefined, roundsCount: number) =>
  ApiClient.send('getGameChanges', { params: { id }, query: { after_round: afterRound, rounds_count: roundsCount } });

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
export const getGameSettlement = (id: Id) => ApiClient.send('getGameSettlement', { params: { id } });

export const finishGame = (id: Id) => ApiClient.send('finishGame', { params: { id } });

export const reopenGame = (id: Id) => ApiClient.send('reopenGame', { params: { id } });

export const deleteGame = (id: Id) => ApiClient.send('deleteGame', { params: { id } });

/** Hides a finished game from the user's own record. */
export const hideGame = (id: Id) => ApiClient.send('hideGame', { params: { id } });

export const addParticipant = (gameId: Id, playerId: Id) =>
  ApiClient.send('addParticipant', { params: { id: gameId }, body: { player_id: playerId } });

export const removeParticipant = (gameId: Id, playerId: Id) =>
  ApiClient.send('removeParticipant', { params: { id: gameId }, body: { player_id: playerId } });

/** Player ids in the new seat order. */
export const reorderParticipants = (gameId: Id, playerIds: Id[]) =>
  ApiClient.send('reorderParticipants', { params: { id: gameId }, body: { playerIds }, headers: deviceHeaders() });

export const updateFouls = (gameId: Id, participantId: Id, fouls: number) =>
  ApiClient.send('updateFouls', { params: { id: gameId, participantId }, body: { fouls } });

// Join requests by members without a seat.
export type JoinRequestAction = JoinAction;

export type JoinRequestAnswer = BodyOf<'respondJoinRequest'>;

export const requestToJoin = (gameId: Id, playerId: Id) =>
  ApiClient.send('requestToJoin', { params: { id: gameId }, body: { player_id: playerId } });

export const respondJoinRequest = (gameId: Id, answer: JoinRequestAnswer) =>
  ApiClient.send('respondJoinRequest', { params: { id: gameId }, body: answer });

export const getJoinRequests = (gameId: Id) => ApiClient.send('getJoinRequests', { params: { id: gameId } });

export const cancelJoinRequest = (gameId: Id, requestId: Id) =>
  ApiClient.send('cancelJoinRequest', { params: { id: gameId }, body: { request_id: requestId } });
