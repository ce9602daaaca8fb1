// Where @fastify/rate-limit keeps its counts. On PostgreSQL every process and machine counts in
// one table, so N processes share one budget; SQLite serves from one process and keeps the
// library's own count in memory.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { onPostgres, type Db } from '../db/database.js';
import { countHit, forgetPassedWindows } from '../db/repos/rateLimits.js';
import { isStorageFull } from './storageFull.js';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Rows of passed windows are dropped at most this often by each process. */
const FORGET_EVERY_MS = 60_000;

class DatabaseRateLimitStore implements FastifyRateLimitStore {
  private forgotAt = 0;

  constructor(private readonly db: Db) {}

  incr(key: string, answer: Answer, timeWindow: number): void {
    const now = Date.now();
    countHit(this.db, key, timeWindow, now)
      .then(({ hits, resetsAt }) => answer(null, { current: hits, ttl: Math.max(0, resetsAt - now) }))
      .catch((err: unknown) => {
        // A full disk keeps reads working: a hit that cannot be counted counts as the first.
        if (isStorageFull(err)) answer(null, { current: 1, ttl: timeWindow });
        else answer(err instanceof Error ? err : new Error(String(err)));
      });
    if (now - this.forgotAt >= FORGET_EVERY_MS) {
      this.forgotAt = now;
      // A failed clean-up only leaves rows for the next one.
      forgetPassedWindows(this.db, now).catch(() => {});
    }
  }

  /** The keys carry their limit's name, so every limit shares one table. */
  child(): FastifyRateLimitStore {
    return this;
  }
}

/** The store to give the rate-limit plugin; undefined keeps the library's in-memory one. */
export function rateLimitStore(db: Db): FastifyRateLimitStoreCtor | undefined {
  if (!onPostgres(db)) return undefined;
  return class extends DatabaseRateLimitStore {
    constructor() {
      super(db);
    }
  };
}
