import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { onPostgres } from '../src/db/database.js';

const EVENT_LOG = new Set(['events', 'event_users']);
/** A refused request still counts against its caller's rate limits (on PostgreSQL, in this table). */
const RATE_COUNTS = 'rate_limits';

/** Every row of every table, to show that a refused request changed nothing. */
export async function databaseSnapshot(app: FastifyInstance): Promise<Record<string, unknown[]>> {
  const postgres = onPostgres(app.db);
  const tables = postgres
    ? await sql<{ name: string }>`select tablename as name from pg_tables where schemaname = current_schema() order by tablename`.execute(app.db)
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table' order by name`.execute(app.db);
  const snapshot: Record<string, unknown[]> = {};
  for (const { name } of tables.rows) {
    // The log of published events is written after each change commits, so an earlier change's
    // events may still be arriving; what a request changed is in the other tables.
    if (EVENT_LOG.has(name) || name === RATE_COUNTS) continue;
    // Every table's first column is its key.
    const rows = postgres
      ? await sql<Record<string, unknown>>`select * from ${sql.table(name)} order by 1`.execute(app.db)
      : await sql<Record<string, unknown>>`select * from ${sql.table(name)} order by rowid`.execute(app.db);
    snapshot[name] = rows.rows;
  }
  return snapshot;
}
