import { Type } from '@sinclair/typebox';
import { Body, endpoint, PageSizeText, PageText, Params, Query } from './endpoint.js';
import { Envelope } from './envelope.js';
import { Id, IdInput, IdList, IdTable, IdText } from './ids.js';
import { GameStatus, JoinAction } from './keys.js';
import { Game, GameSummary, JoinRequest } from './records.js';

export const GameParams = Params({ id: IdText });

export const GameState = Type.Object({ id: Id, status: GameStatus });

export const gameEndpoints = {
  /**
   * One page of the group's games: the running ones first, then the others, each newest first
   * (so a page of the default size holds every running game). Page 1 of 20 unless asked.
   */
  listGames: endpoint({
    method: 'GET',
    path: '/games',
    media: 'json',
    querystring: Query({ group_id: IdText, page: Type.Optional(PageText), limit: Type.Optional(PageSizeText) }),
    response: Envelope(Type.Array(GameSummary)),
  }),

  /** The server shuffles the starting seat order. */
  createGame: endpoint({
    method: 'POST',
    path: '/games',
    media: 'json',
    body: Body({ group_id: IdInput, playerIds: IdList }),
    response: Envelope(Game),
  }),

  getGame: endpoint({ method: 'GET', path: '/games/:id', media: 'json', params: GameParams, response: Envelope(Game) }),

  finishGame: endpoint({
    method: 'PATCH',
    path: '/games/:id/finish',
    media: 'json',
    params: GameParams,
    response: Envelope(GameState),
  }),

  reopenGame: endpoint({
    method: 'PATCH',
    path: '/games/:id/reopen',
    media: 'json',
    params: GameParams,
    response: Envelope(GameState),
  }),

  deleteGame: endpoint({
    method: 'DELETE',
    path: '/games/:id',
    media: 'json',
    params: GameParams,
    response: Envelope(Type.Object({ id: Id })),
  }),

  /** Takes the game out of the user's own record. */
  hideGame: endpoint({
    method: 'PATCH',
    path: '/games/:id/hide',
    media: 'json',
    params: GameParams,
    response: Envelope(Type.Object({ id: Id })),
  }),

  addParticipant: endpoint({
    method: 'POST',
    path: '/games/:id/participants',
    media: 'json',
    params: GameParams,
    body: Body({ player_id: IdInput }),
    response: Envelope(Game),
  }),

  /** A request body on DELETE. */
  removeParticipant: endpoint({
    method: 'DELETE',
    path: '/games/:id/participants',
    media: 'json',
    params: GameParams,
    body: Body({ player_id: IdInput }),
    response: Envelope(Game),
  }),

  /** Player ids in the new seat order. */
  reorderParticipants: endpoint({
    method: 'PATCH',
    path: '/games/:id/participants/reorder',
    media: 'json',
    params: GameParams,
    body: Body({ playerIds: IdList }),
    response: Envelope(Game),
  }),

  /** The seat's fouls in the round in progress (0 to 4); answers every seat's. */
  updateFouls: endpoint({
    method: 'PATCH',
    path: '/games/:id/participants/:participantId/fouls',
    media: 'json',
    params: Params({ id: IdText, participantId: IdText }),
    body: Body({ fouls: Type.Integer() }),
    response: Envelope(Type.Object({ game_id: Id, current_fouls: IdTable })),
  }),

  /** A second request by the same person answers the one already open. */
  requestToJoin: endpoint({
    method: 'POST',
    path: '/games/:id/join-request',
    media: 'json',
    params: GameParams,
    body: Body({ player_id: IdInput }),
    response: Envelope(Type.Object({ request_id: Id })),
  }),

  respondJoinRequest: endpoint({
    method: 'POST',
    path: '/games/:id/join-request/respond',
    media: 'json',
    params: GameParams,
    body: Body({ request_id: IdInput, requester_user_id: IdInput, requester_player_id: IdInput, action: JoinAction }),
    response: Envelope(Type.Object({ request_id: Id, action: JoinAction })),
  }),

  /** The requests still waiting for an answer, oldest first. */
  getJoinRequests: endpoint({
    method: 'GET',
    path: '/games/:id/join-requests',
    media: 'json',
    params: GameParams,
    response: Envelope(Type.Array(JoinRequest)),
  }),

  /** The requester withdraws; a request body on DELETE. */
  cancelJoinRequest: endpoint({
    method: 'DELETE',
    path: '/games/:id/join-request',
    media: 'json',
    params: GameParams,
    body: Body({ request_id: IdInput }),
    response: Envelope(Type.Object({ request_id: Id })),
  }),
} as const;
