// Every successful change publishes through this interface: its events are written in its
// transaction and delivered once it has committed (see change.ts and loggedEvents.ts).
import type { Db } from '../db/database.js';
import type { EventName, EventPayload as PayloadOf } from '../../../contract/events.js';
import type { EventPayload } from './payload.js';

export type { EventName, EventPayload, PayloadOf };

/** The payload is the one the contract gives the event. */
export type Publish = <E extends EventName>(userIds: Iterable<number>, type: E, payload: PayloadOf<E>) => void;

/** An event a change published, waiting for the change to commit. */
export interface ChangeEvent {
  userIds: readonly number[];
  type: EventName;
  payload: EventPayload;
}

export interface EventBus {
  /** For what no transaction changed; a change publishes through `changeAndPublish`. */
  publish: Publish;
  /** Writes a change's events in its transaction `trx`: they commit with it. */
  write(trx: Db, events: readonly ChangeEvent[]): Promise<void>;
  /** The change that wrote these events committed: they go out. */
  committed(events: readonly ChangeEvent[]): void;
  /** Ends the open streams of these sessions (signed out or expired), whichever process holds them. */
  endSessions(sessionIds: readonly number[]): void;
}
