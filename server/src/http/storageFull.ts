// A full disk under the database (or the upload folder) is no fault of the request: it is told
// as such (507, a text of its own), logged at most once a minute however many writes it refuses,
// and lifts by itself once space returns.
import type { FastifyBaseLogger } from 'fastify';

/** SQLite's "database or disk is full", the file system's ENOSPC, PostgreSQL's disk_full. */
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', '53100']);

/** Drivers and Kysely may wrap the error; its causes are looked at too. */
export function isStorageFull(err: unknown): boolean {
  let at: unknown = err;
  for (let depth = 0; depth < 5 && typeof at === 'object' && at !== null; depth += 1) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string' && FULL_CODES.has(code)) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}

export const STORAGE_FULL_LOG_EVERY_MS = 60_000;

/** Logs the first refusal of each minute; the rest are counted into the next line. */
export class StorageFullLog {
  private loggedAt = Number.NEGATIVE_INFINITY;
  private refusedSince = 0;

  constructor(private readonly now: () => number = Date.now) {}

  note(log: FastifyBaseLogger, err: unknown): void {
    this.refusedSince += 1;
    const at = this.now();
    if (at - this.loggedAt < STORAGE_FULL_LOG_EVERY_MS) return;
    log.error(
      { err, refused: this.refusedSince },
      'Storage is full: writes are refused with 507 until space is freed (reads still work)',
    );
    this.loggedAt = at;
    this.refusedSince = 0;
  }
}
