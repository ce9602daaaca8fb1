// A consistent copy of a SQLite database while the server keeps writing to it: SQLite's online
// backup, all pages in one step, so the copy is one read transaction's view (in WAL mode a reader
// holds up no writer). PostgreSQL has pg_dump for this.
import { existsSync } from 'node:fs';
import SQLite from 'better-sqlite3';

/** Pages per step: more than any database has, so that the rest goes in one step. */
const ALL_PAGES = 0x7fffffff;

export async function backupSqlite(source: string, target: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`No SQLite database at ${source}`);
  if (existsSync(target)) throw new Error(`${target} already exists; a backup never overwrites a file`);
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(target, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
}
