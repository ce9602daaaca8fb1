// Events travel through the database's log on both databases; see loggedEvents.ts.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.js';
import type { EventBus } from './bus.js';
import { LoggedEvents, type LoggedEventsOptions } from './loggedEvents.js';
import type { StreamHub } from './streams.js';

export interface Events {
  hub: StreamHub;
  bus: EventBus;
  /** Stops taking events from other processes (the streams are closed by the hub). */
  stop(): Promise<void>;
  /** Resolves once the events published so far are out. */
  drain(): Promise<void>;
}

export async function openEvents(db: Db, now: () => number, log: Pick<FastifyBaseLogger, 'error' | 'warn'>, options: LoggedEventsOptions = {}): Promise<Events> {
  const events = await LoggedEvents.open(db, now, log, options);
  return { hub: events.hub, bus: events, stop: () => events.stop(), drain: () => events.drain() };
}
