import { sql } from 'kysely';
import { openTestDatabase } from '../../test/database.js';
import { migrateToLatest } from './migrate.js';
import { databaseLabel, refuseForeignDatabase, UnusableDatabase, unusableReason } from './startCheck.js';

describe('the start check of the database', () => {
  it('takes an empty database and one of ours, and refuses one holding other tables', async () => {
    const empty = await openTestDatabase({ migrate: false });
    const foreign = await openTestDatabase({ migrate: false });
    try {
      await refuseForeignDatabase(empty.db);
      await migrateToLatest(empty.db, empty.schema);
      await refuseForeignDatabase(empty.db);
      await sql`create table invoices (id integer primary key)`.execute(foreign.db);
      await expect(refuseForeignDatabase(foreign.db)).rejects.toBeInstanceOf(UnusableDatabase);
    } finally {
      await empty.dispose();
      await foreign.dispose();
    }
  });

  it.each([
    [{ code: 'SQLITE_NOTADB' }, 'is not a SQLite database'],
    [new Error('Migration 001_initial failed', { cause: { code: 'SQLITE_CORRUPT' } }), 'is damaged (SQLite reports it corrupt); restore it from a backup'],
    [{ code: 'SQLITE_BUSY' }, undefined],
  ])('names the problem of %j', (err, reason) => {
    expect(unusableReason(err)).toBe(reason);
  });

  it('names a PostgreSQL database without its credentials', () => {
    expect(databaseLabel('postgres://zbj:s3cret@db.example:5432/zbj')).toBe('postgres://db.example:5432/zbj');
    expect(databaseLabel('./data/app.db')).toBe('./data/app.db');
  });
});
