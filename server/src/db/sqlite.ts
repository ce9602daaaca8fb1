import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, type Dialect } from 'kysely';
import { GroupCommitDriver, type BatchLimits } from './groupCommit.js';
import { startWalCheckpoints } from './walCheckpoints.js';

function open(path: string): SQLite.Database {
  const sqlite = new SQLite(path);
  // Waiting briefly beats failing when another process holds the write lock.
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/** The SQLite file at `path`, or `:memory:` for tests. */
export function sqliteDialect(path: string, limits?: BatchLimits): Dialect {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const writer = open(path);
  writer.pragma('foreign_keys = ON');
  if (inMemory) return dialect(() => new GroupCommitDriver(writer, { limits }));
  writer.pragma('journal_mode = WAL');
  // With WAL this still survives a crash of the process; only a power loss can
  // cost the last commits, and it spares an fsync on every write.
  writer.pragma('synchronous = NORMAL');
  // The checkpoint thread copies the log back; a COMMIT does it only past 10,000 pages (40 MB).
  writer.pragma('wal_autocheckpoint = 10000');
  // WAL lets a second handle read what is committed while the writer's batch is still open.
  const reader = open(path);
  reader.pragma('query_only = ON');
  const checkpoints = startWalCheckpoints(path, (message) => process.emitWarning(`WAL checkpoints stopped: ${message}`));
  return dialect(() => new GroupCommitDriver(writer, { reader, limits, onClose: () => void checkpoints.stop() }));
}

function dialect(createDriver: () => GroupCommitDriver): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver,
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createIntrospector: (db) => new SqliteIntrospector(db),
  };
}
