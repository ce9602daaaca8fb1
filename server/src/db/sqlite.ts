import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { SqliteDialect, type SqliteDatabase } from 'kysely';
import { startWalCheckpoints, type WalCheckpoints } from './walCheckpoints.js';

const STATEMENT_CACHE_LIMIT = 500;

/**
 * Kysely prepares every query afresh; reusing prepared statements by their SQL
 * text roughly halves the cost of the small queries a round is made of.
 */
function withStatementCache(sqlite: SQLite.Database, checkpoints: WalCheckpoints | undefined): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      void checkpoints?.stop();
      sqlite.close();
    },
    prepare: (sql: string) => {
      let statement = cache.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (cache.size >= STATEMENT_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

/** The SQLite file at `path`, or `:memory:` for tests. */
export function sqliteDialect(path: string): SqliteDialect {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  if (!inMemory) {
    sqlite.pragma('journal_mode = WAL');
    // With WAL this still survives a crash of the process; only a power loss can
    // cost the last commits, and it spares an fsync on every write.
    sqlite.pragma('synchronous = NORMAL');
    // The checkpoint thread copies the log back; a COMMIT does it only past 10,000 pages (40 MB).
    sqlite.pragma('wal_autocheckpoint = 10000');
  }
  sqlite.pragma('foreign_keys = ON');
  // Waiting briefly beats failing when another process holds the write lock.
  sqlite.pragma('busy_timeout = 5000');
  const checkpoints = inMemory ? undefined : startWalCheckpoints(path, (message) => process.emitWarning(`WAL checkpoints stopped: ${message}`));
  return new SqliteDialect({ database: withStatementCache(sqlite, checkpoints) });
}
