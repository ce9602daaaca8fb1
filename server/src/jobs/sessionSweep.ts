// Sessions that ended (60 days unused, or a shared device's 12 hours) are deleted and their
// open streams closed. A token of an ended session already answers 401 before the sweep runs.
import type { FastifyInstance } from 'fastify';
import { deleteEndedSessions } from '../db/repos/sessions.js';
import { expiryCutoffs } from '../domain/sessionLifetime.js';

const CHECK_EVERY_MS = 60_000;

/** Deletes the ended sessions and closes their streams; answers their ids. */
export async function sweepSessions(app: Pick<FastifyInstance, 'db' | 'hub' | 'now'>): Promise<number[]> {
  const ended = await deleteEndedSessions(app.db, expiryCutoffs(app.now()));
  app.hub.endSessions(ended);
  return ended;
}

export function startSessionSweep(app: FastifyInstance): void {
  const timer = setInterval(() => {
    sweepSessions(app).catch((err: unknown) => app.log.error({ err }, 'Failed to sweep ended sessions'));
  }, CHECK_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
