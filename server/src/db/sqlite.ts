import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { SqliteDialect } from 'kysely';

/** The SQLite file at `path`, or `:memory:` for tests. */
export function sqliteDialect(path: string): SqliteDialect {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  // Waiting briefly beats failing when another process holds the write lock.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  if (!inMemory) {
    sqlite.pragma('journal_mode = WAL');
    // With WAL this still survives a crash of the process; only a power loss can
    // cost the last commits, and it spares an fsync on every write.
    sqlite.pragma('synchronous = NORMAL');
  }
  return new SqliteDialect({ database: sqlite });
}
