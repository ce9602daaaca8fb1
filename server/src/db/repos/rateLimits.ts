import { sql } from 'kysely';
import type { Db } from '../database.js';

export interface WindowHits {
  hits: number;
  /** When the window ends, in milliseconds since the epoch. */
  resetsAt: number;
}

/**
 * Counts one hit for `key` in one statement, so processes counting at once never lose one:
 * a window that has passed starts again at 1.
 */
export async function countHit(db: Db, key: string, windowMs: number, nowMs: number): Promise<WindowHits> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, resets_at: nowMs + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when rate_limits.resets_at <= ${nowMs} then 1 else rate_limits.hits + 1 end`,
        resets_at: sql<number>`case when rate_limits.resets_at <= ${nowMs} then ${nowMs + windowMs} else rate_limits.resets_at end`,
      }),
    )
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), resetsAt: Number(row.resets_at) };
}

/** Drops the rows of windows that have passed. */
export async function forgetPassedWindows(db: Db, nowMs: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('resets_at', '<=', nowMs).execute();
}
