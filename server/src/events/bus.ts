// Every successful change publishes through this interface once its transaction has committed
// (see change.ts). The in-process implementation hands events to this process's streams; with
// several processes, the PostgreSQL one (postgresEvents.ts) takes its place.
import type { EventName, EventPayload as PayloadOf } from '../../../contract/events.js';
import type { EventPayload } from './payload.js';
import type { StreamHub } from './streams.js';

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
  /** The events a change published, once it has committed. */
  committed(events: readonly ChangeEvent[]): void;
  /** Ends the open streams of these sessions (signed out or expired), whichever process holds them. */
  endSessions(sessionIds: readonly number[]): void;
}

interface Pending {
  userIds: ReadonlySet<number>;
  type: EventName;
  payload: EventPayload;
  at: number;
}

/**
 * Writing an event to many streams takes a while, so delivery waits for the current turn of the
 * event loop to end: the answer to the change that published it goes out first. One queue
 * keeps the events in the order they were published.
 */
export class LocalEventBus implements EventBus {
  private queue: Pending[] = [];

  /** `onError` hears a failed delivery; the events after it are still delivered. */
  constructor(
    private readonly hub: StreamHub,
    private readonly onError: (err: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {}

  publish<E extends EventName>(userIds: Iterable<number>, type: E, payload: PayloadOf<E>): void {
    this.enqueue(new Set(userIds), type, payload);
  }

  committed(events: readonly ChangeEvent[]): void {
    for (const e of events) this.enqueue(new Set(e.userIds), e.type, e.payload);
  }

  endSessions(sessionIds: readonly number[]): void {
    this.hub.endSessions(sessionIds);
  }

  private enqueue(userIds: ReadonlySet<number>, type: EventName, payload: EventPayload): void {
    if (this.queue.length === 0) setImmediate(() => this.flush());
    this.queue.push({ userIds, type, payload, at: this.now() });
  }

  private flush(): void {
    const due = this.queue;
    this.queue = [];
    this.hub.batch(() => {
      for (const event of due) {
        try {
          this.hub.deliver({ ...event, seq: this.hub.latest + 1 });
        } catch (err) {
          this.onError(err);
        }
      }
    });
  }
}
