// Scheduled work runs on a timer in every process; with several processes on PostgreSQL, one of
// them does each run: the others find the job's lock taken or its last run too recent.
import type { FastifyInstance } from 'fastify';
import { onPostgres, type Db } from '../db/database.js';
import { claimJobRun, tryJobLock } from '../db/repos/jobRuns.js';

const LOCK_KEYS = {
  'auto-finish': 1,
  'session-sweep': 2,
  'upload-sweep': 3,
  'event-prune': 4,
} as const;

export type JobName = keyof typeof LOCK_KEYS;

/** A run this much of a period after the last one is due; the rest of it is slack for the timers. */
const DUE_AFTER = 0.9;

/**
 * Runs `work` unless another process runs this job now or ran it within the period; answers
 * whether it ran. SQLite serves from one process, so there it always runs.
 */
export async function runOnce(db: Db, job: JobName, now: Date, everyMs: number, work: () => Promise<unknown>): Promise<boolean> {
  if (!onPostgres(db)) {
    await work();
    return true;
  }
  const notBefore = new Date(now.getTime() - everyMs * DUE_AFTER).toISOString();
  return db.transaction().execute(async (trx) => {
    if (!(await tryJobLock(trx, LOCK_KEYS[job]))) return false;
    if (!(await claimJobRun(trx, job, now.toISOString(), notBefore))) return false;
    await work();
    return true;
  });
}

/** Runs the job every `everyMs` from start until the app closes; a failure is logged with `failure`. */
export function scheduleJob(app: FastifyInstance, job: JobName, everyMs: number, work: () => Promise<unknown>, failure: string): void {
  const timer = setInterval(() => {
    runOnce(app.db, job, app.now(), everyMs, work).catch((err: unknown) => app.log.error({ err }, failure));
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
