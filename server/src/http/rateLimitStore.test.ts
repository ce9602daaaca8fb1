/*
 * Runs the PostgreSQL rate-limit store on a connection that refuses every query, to pin down which
 * failures it absorbs. `incr` turns the store's callback into a promise: a count resolves it, an
 * error rejects it.
 */
import { Kysely, PostgresDialect, type PostgresCursor, type PostgresPoolClient, type PostgresQueryResult } from 'kysely';
import type { Database } from '../db/schema.js';
import { rateLimitStore } from './rateLimitStore.js';

/** A connection whose every query fails with `code`, as PostgreSQL's would. */
class FailingClient implements PostgresPoolClient {
  constructor(private readonly code: string) {}
  query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  /**
   * The return type `never` satisfies both overloads, and the thrown error carries `code` as a
   * property because `isStorageFull` reads it there.
   */
  query(): never {
    throw Object.assign(new Error(`failed with ${this.code}`), { code: this.code });
  }
  release(): void {}
}

function failingPostgres(code: string): Kysely<Database> {
  const client = new FailingClient(code);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: { connect: () => Promise.resolve(client), end: () => Promise.resolve() } }) });
}

function incr(db: Kysely<Database>): Promise<{ current: number; ttl: number }> {
  const Store = rateLimitStore(db);
  if (Store === undefined) throw new Error('no shared store on PostgreSQL');
  const store = new Store({});
  return new Promise((resolve, reject) => {
    // With `forgotAt` still 0, this first hit also starts the clean-up of passed windows; that
    // query fails too, and the store swallows it. The store doesn't read the last argument, 60.
    store.incr('device-check:10.0.0.1', (err, result) => (result !== undefined ? resolve(result) : reject(err ?? new Error('no count'))), 60_000, 60);
  });
}

describe('the shared rate-limit store', () => {
  it('lets a hit through as the first of its window when the disk is full, so reads go on', async () => {
    await expect(incr(failingPostgres('53100'))).resolves.toEqual({ current: 1, ttl: 60_000 });
  });

  it('passes any other failure on', async () => {
    await expect(incr(failingPostgres('57P01'))).rejects.toThrow('failed with 57P01');
  });
});
