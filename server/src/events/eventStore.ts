import type { EventPayload } from './payload.js';

export interface StoredEvent {
  readonly seq: number;
  readonly at: number;
  readonly type: string;
  readonly payload: EventPayload;
}

/** The events of every process, kept where each process can read them (the database's log). */
export interface EventStore {
  /**
   * The user's events after `after` up to `through`, oldest first, at most `limit`; undefined
   * when some of them may no longer be kept.
   */
  eventsOf(userId: number, after: number, through: number, limit: number): Promise<readonly StoredEvent[] | undefined>;
  /** Resolves once the events published before the call have reached this hub. */
  catchUp(): Promise<void>;
}
