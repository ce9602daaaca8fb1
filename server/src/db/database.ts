import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** Opens the database at `url`: a file path, or `:memory:` for tests. */
export function createDatabase(url: string): Db {
  const inMemory = url === ':memory:';
  if (!inMemory) mkdirSync(dirname(url), { recursive: true });
  const sqlite = new SQLite(url);
  if (!inMemory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Waiting briefly beats failing when another process holds the write lock.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
