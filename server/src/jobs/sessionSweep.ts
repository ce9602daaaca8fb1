// Sessions that ended (60 days unused, or a shared device's 12 hours) are deleted and their
// open streams closed. A token of an ended session already answers 401 before the sweep runs.
import type { FastifyInstance } from 'fastify';
import { deleteEndedSessions } from '../db/repos/sessions.js';
import { expiryCutoffs } from '../domain/sessionLifetime.js';
import { scheduleJob } from './schedule.js';

const CHECK_EVERY_MS = 60_000;

/** Deletes the ended sessions and closes their streams; answers their ids. */
export async function sweepSessions(app: Pick<FastifyInstance, 'db' | 'bus' | 'now'>): Promise<number[]> {
  const ended = await deleteEndedSessions(app.db, expiryCutoffs(app.now()));
  if (ended.length > 0) app.bus.endSessions(ended);
  return ended;
}

export function startSessionSweep(app: FastifyInstance): void {
  scheduleJob(app, 'session-sweep', CHECK_EVERY_MS, () => sweepSessions(app), 'Failed to sweep ended sessions');
}
