// The event log keeps what a reconnecting stream may replay: the last five minutes. Older rows are deleted a minute later; a replay decides by their time, not by them
// being gone, so when the sweep runs does not matter.
import type { FastifyInstance } from 'fastify';
import { pruneEvents } from '../db/repos/events.js';
import { KEEP_MS } from '../events/replayBuffer.js';
import { scheduleJob } from './schedule.js';

const CHECK_EVERY_MS = 60_000;
const MARGIN_MS = 60_000;

/** Deletes the events no replay may use; answers how many. */
export function pruneOldEvents(app: Pick<FastifyInstance, 'db' | 'now'>): Promise<number> {
  return pruneEvents(app.db, new Date(app.now().getTime() - KEEP_MS - MARGIN_MS).toISOString());
}

export function startEventPrune(app: FastifyInstance): void {
  scheduleJob(app, 'event-prune', CHECK_EVERY_MS, () => pruneOldEvents(app), 'Failed to prune old events');
}
