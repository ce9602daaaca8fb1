// The one place that picks how events travel: within this process on SQLite (one process
// serves), through the shared log on PostgreSQL (any number of processes may serve).
import type { FastifyBaseLogger } from 'fastify';
import { onPostgres, type Db } from '../db/database.js';
import { LocalEventBus, type EventBus } from './bus.js';
import { PostgresEvents } from './postgresEvents.js';
import { StreamHub } from './streams.js';

export interface Events {
  hub: StreamHub;
  bus: EventBus;
  /** Stops taking events from other processes (the streams are closed by the hub). */
  stop(): Promise<void>;
  /** Resolves once the events published so far are out. */
  drain(): Promise<void>;
}

export async function openEvents(db: Db, now: () => number, log: Pick<FastifyBaseLogger, 'error'>, heartbeatMs?: number): Promise<Events> {
  if (onPostgres(db)) {
    const events = await PostgresEvents.open(db, now, log, heartbeatMs);
    return { hub: events.hub, bus: events, stop: () => events.stop(), drain: () => events.drain() };
  }
  const hub = new StreamHub(now, { heartbeatMs });
  const bus = new LocalEventBus(hub, (err) => log.error({ err }, 'Event delivery failed'), now);
  const done = () => Promise.resolve();
  return { hub, bus, stop: done, drain: done };
}
