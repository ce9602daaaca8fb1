import { Kysely, PostgresAdapter, type DialectAdapter } from 'kysely';
import type pg from 'pg';
import { postgresConnection, postgresDialect, postgresPool, type PostgresOptions } from './postgres.js';
import type { Database } from './schema.js';
import { sqliteDialect } from './sqlite.js';

export type Db = Kysely<Database>;

/** A `postgres://` address picks PostgreSQL; anything else is a SQLite file (or `:memory:`). */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

const connections = new WeakMap<Db, pg.ClientConfig>();
const pools = new WeakMap<Db, pg.Pool>();

/** Opens the database at `url`. */
export function createDatabase(url: string, options: PostgresOptions = {}): Db {
  if (!isPostgresUrl(url)) return new Kysely<Database>({ dialect: sqliteDialect(url) });
  const connection = postgresConnection(url, options);
  const pool = postgresPool(connection, options);
  const db = new Kysely<Database>({ dialect: postgresDialect(pool) });
  connections.set(db, connection);
  pools.set(db, pool);
  return db;
}

/** How to open a connection of one's own to this PostgreSQL database; undefined for SQLite. */
export function connectionOf(db: Db): pg.ClientConfig | undefined {
  return connections.get(db);
}

/** The pool of this PostgreSQL database's connections, for its figures; undefined for SQLite. */
export function poolOf(db: Db): pg.Pool | undefined {
  return pools.get(db);
}

/** Whether `db` (or a transaction of it) talks to PostgreSQL. */
export function onPostgres(db: { getExecutor(): { readonly adapter: DialectAdapter } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
