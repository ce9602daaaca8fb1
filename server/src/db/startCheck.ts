// What can make a database unusable at start: a file that is no SQLite database or is damaged,
// or a database that holds another application's tables. The start stops with one line for it,
// as it does for a bad setting, instead of a stack.
import { sql } from 'kysely';
import type { Db } from './database.js';
import { isPostgresUrl } from './database.js';

export class UnusableDatabase extends Error {}

/** Refuses a database with tables but no record of this server's migrations. */
export async function refuseForeignDatabase(db: Db): Promise<void> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((t) => !t.name.startsWith('kysely_'))) return;
  const migrated =
    tables.some((t) => t.name === 'kysely_migration') &&
    ((await sql<{ n: number }>`select count(*) as n from kysely_migration`.execute(db)).rows[0]?.n ?? 0) > 0;
  if (!migrated) throw new UnusableDatabase('holds tables of another application, not of this server');
}

/** Why the database cannot be used, in words for the start's one line; undefined for other faults. */
export function unusableReason(err: unknown): string | undefined {
  let at: unknown = err;
  for (let depth = 0; depth < 5 && typeof at === 'object' && at !== null; depth += 1) {
    if (at instanceof UnusableDatabase) return at.message;
    const code = (at as { code?: unknown }).code;
    if (code === 'SQLITE_NOTADB') return 'is not a SQLite database';
    if (typeof code === 'string' && code.startsWith('SQLITE_CORRUPT')) return 'is damaged (SQLite reports it corrupt); restore it from a backup';
    at = (at as { cause?: unknown }).cause;
  }
  return undefined;
}

/** The database as a line may name it: the file, or the server and database without credentials. */
export function databaseLabel(url: string): string {
  if (!isPostgresUrl(url)) return url;
  const parsed = new URL(url);
  return `postgres://${parsed.host}${parsed.pathname}`;
}
