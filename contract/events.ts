import { Type, type Static } from '@sinclair/typebox';
import { Id, IdTable } from './ids.js';
import { JoinAction, StringEnum } from './keys.js';
import { JoinRequest, Nullable } from './records.js';

export const GameChange = StringEnum(['round', 'undo', 'seats'] as const);

// The events of the live stream (GET /sync/stream?token=): each an SSE `event:` name with its
// JSON `data`. Game events carry `game_id`.

const Empty = Type.Object({});

/** Published by the server's changes, to the users each concerns. */
export const EventPayloads = {
  FRIENDS_UPDATED: Empty,
  /** `group_id` when one group changed. */
  GROUPS_UPDATED: Type.Object({ group_id: Type.Optional(Id) }),
  GROUP_PLAYERS_UPDATED: Type.Object({ group_id: Id }),
  /**
   * `round_id` when the change is that round's recording, so the device that recorded it need not
   * reload. `change` says what a player did, for a notice on the other devices: a round recorded,
   * the latest round undone, the seats reordered; `device` is the `device-id` of the client that
   * did it, when it sent one; `by_name` the nickname of the user who undid the latest round.
   */
  GAME_UPDATED: Type.Object({
    game_id: Id,
    round_id: Type.Optional(Id),
    change: Type.Optional(GameChange),
    device: Type.Optional(Type.String()),
    by_name: Type.Optional(Type.String()),
  }),
  FOULS_UPDATED: Type.Object({ game_id: Id, current_fouls: IdTable }),
  /**
   * A player's name, colour or picture changed: a user's own player (`user_id` the user; `player_id`
   * null when the user has none) or a virtual player (`user_id` null).
   */
  PLAYER_UPDATED: Type.Object({ player_id: Nullable(Id), user_id: Nullable(Id) }),
  /** The whole request; its own `id` is the request's, the game is in `game_id`. */
  JOIN_REQUESTED: JoinRequest,
  JOIN_REQUEST_RESPONSE: Type.Object({ game_id: Id, request_id: Id, requester_user_id: Id, action: JoinAction }),
  JOIN_REQUEST_CANCELLED: Type.Object({ game_id: Id, request_id: Id }),
} as const;

export type EventName = keyof typeof EventPayloads;
export type EventPayload<E extends EventName> = Static<(typeof EventPayloads)[E]>;

export const EVENT_NAMES = Object.keys(EventPayloads) as EventName[];

/**
 * Sent by the stream itself: CONNECTED first on every stream (its id is where the stream starts),
 * RECONNECT before the server closes them, and RESYNC right after CONNECTED when the events since
 * the client's last id cannot be replayed (too old, unknown, from before a restart): the client
 * then reloads everything it shows. HEARTBEAT comes every `heartbeat_ms` (named in CONNECTED), with
 * no id: a stream silent for twice as long is dead, whatever its socket says.
 */
export const StreamPayloads = {
  CONNECTED: Type.Object({ user_id: Id, time: Type.String(), heartbeat_ms: Type.Optional(Type.Integer({ minimum: 1 })) }),
  RECONNECT: Empty,
  RESYNC: Empty,
  HEARTBEAT: Empty,
} as const;

export type StreamEventName = keyof typeof StreamPayloads;
export type StreamPayload<E extends StreamEventName> = Static<(typeof StreamPayloads)[E]>;
