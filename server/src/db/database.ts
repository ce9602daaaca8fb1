import { Kysely, PostgresAdapter, type DialectAdapter } from 'kysely';
import { postgresDialect, type PostgresOptions } from './postgres.js';
import type { Database } from './schema.js';
import { sqliteDialect } from './sqlite.js';

export type Db = Kysely<Database>;

/** A `postgres://` address picks PostgreSQL; anything else is a SQLite file (or `:memory:`). */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** Opens the database at `url`. */
export function createDatabase(url: string, options: PostgresOptions = {}): Db {
  const dialect = isPostgresUrl(url) ? postgresDialect(url, options) : sqliteDialect(url);
  return new Kysely<Database>({ dialect });
}

/** Whether `db` (or a transaction of it) talks to PostgreSQL. */
export function onPostgres(db: { getExecutor(): { readonly adapter: DialectAdapter } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
