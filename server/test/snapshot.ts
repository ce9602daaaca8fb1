import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

/** Every row of every table, to show that a refused request changed nothing. */
export async function databaseSnapshot(app: FastifyInstance): Promise<Record<string, unknown[]>> {
  const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' order by name`.execute(app.db);
  const snapshot: Record<string, unknown[]> = {};
  for (const { name } of tables.rows) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)} order by rowid`.execute(app.db);
    snapshot[name] = rows.rows;
  }
  return snapshot;
}
