import { Type, type Static } from '@sinclair/typebox';
import { Body, endpoint, PageSizeText, PageText, Params, Query } from './endpoint.js';
import { DeviceHeaders } from './device.js';
import { Envelope } from './envelope.js';
import { Id, IdInput, IdList, IdTable, IdText } from './ids.js';
import { GameStatus, JoinAction } from './keys.js';
import { Game, GameSummary, JoinRequest, Round, Settlement } from './records.js';

export const GameParams = Params({ id: IdText });

/**
 * A game as it changed since the rounds a client holds: everything but the rounds as in the whole
 * record, and of the rounds only those after the client's latest, unless the client's rounds are
 * no longer the start of the game's (a round was undone): then all of them.
 */
export const GameChanges = Type.Composite([
  Type.Omit(Game, ['rounds']),
  Type.Object({
    /** Newest first. */
    rounds: Type.Array(Round),
    /** True: `rounds` is every round of the game, to replace what the client holds. */
    rounds_complete: Type.Boolean(),
    /** How many rounds the game has. */
    rounds_count: Type.Integer(),
  }),
]);
export type GameChanges = Static<typeof GameChanges>;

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

  /** Who pays whom to settle the game's net scores. */
  getGameSettlement: endpoint({
    method: 'GET',
    path: '/games/:id/settlement',
    media: 'json',
    params: GameParams,
    response: Envelope(Settlement),
  }),

  /** What a device that holds some of the game's rounds needs to catch up: a constant cost per round. */
  getGameChanges: endpoint({
    method: 'GET',
    path: '/games/:id/changes',
    media: 'json',
    params: GameParams,
    querystring: Query({
      /** The newest round the client holds; left out when it holds none. */
      after_round: Type.Optional(IdText),
      /** How many rounds the client holds. */
      rounds_count: Type.Optional(Type.String({ pattern: '^(?:0|[1-9][0-9]{0,8})$' })),
    }),
    response: Envelope(GameChanges),
  }),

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
    headers: Type.Object(DeviceHeaders),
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
