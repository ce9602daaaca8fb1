// Every successful change publishes through this interface after its transaction commits.
// The in-process implementation hands events to this process's streams; a shared bus
// (PostgreSQL LISTEN/NOTIFY, Redis) can take its place when several processes serve.
import type { StreamHub } from './streams.js';

export type EventName =
  | 'FRIENDS_UPDATED'
  | 'GROUPS_UPDATED'
  | 'GROUP_PLAYERS_UPDATED'
  | 'GAME_UPDATED'
  | 'FOULS_UPDATED'
  | 'PLAYER_UPDATED'
  | 'JOIN_REQUESTED'
  | 'JOIN_REQUEST_RESPONSE'
  | 'JOIN_REQUEST_CANCELLED';

/** Event data as JSON; game events carry `game_id`. */
export type EventPayload = Readonly<Record<string, unknown>>;

export interface EventBus {
  publish(userIds: Iterable<number>, type: EventName, payload: EventPayload): void;
}

export class LocalEventBus implements EventBus {
  constructor(private readonly hub: StreamHub) {}

  publish(userIds: Iterable<number>, type: EventName, payload: EventPayload): void {
    this.hub.deliver(new Set(userIds), type, payload);
  }
}
