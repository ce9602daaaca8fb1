// Scheduled jobs run in one process at a time (PostgreSQL): an advisory lock held by the
// transaction that runs the job, and the time of the last run, so a job is done once per period
// however many processes have a timer for it.
import { sql } from 'kysely';
import type { Db } from '../database.js';
import { LOCK_SPACE } from './events.js';

/** Takes the job's lock until the transaction ends; false when another process holds it. */
export async function tryJobLock(trx: Db, key: number): Promise<boolean> {
  const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_xact_lock(${LOCK_SPACE}, ${key}) as locked`.execute(trx);
  return rows[0]?.locked === true;
}

/** Records a run at `now` unless one was recorded after `notBefore`; answers whether it did. Hold the job's lock. */
export async function claimJobRun(trx: Db, name: string, now: string, notBefore: string): Promise<boolean> {
  const last = await trx.selectFrom('job_runs').select('last_run_at').where('name', '=', name).executeTakeFirst();
  if (last !== undefined && last.last_run_at > notBefore) return false;
  await trx
    .insertInto('job_runs')
    .values({ name, last_run_at: now })
    .onConflict((oc) => oc.column('name').doUpdateSet({ last_run_at: now }))
    .execute();
  return true;
}
