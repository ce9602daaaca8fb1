// The database a server test runs on: a fresh SQLite in memory, or, with TEST_DATABASE_URL set to
// a postgres:// address, a schema of its own in that database, dropped when the test is done.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { createDatabase, isPostgresUrl, type Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';

export interface TestDatabase {
  db: Db;
  /** The schema holding the tables on PostgreSQL. */
  schema: string | undefined;
  /** Closes the database and throws its contents away. */
  dispose(): Promise<void>;
}

const url = process.env.TEST_DATABASE_URL ?? ':memory:';

export const testingOnPostgres = isPostgresUrl(url);

async function admin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** An empty database; `migrate` brings it to the latest schema (the default). */
export async function openTestDatabase(options: { migrate?: boolean } = {}): Promise<TestDatabase> {
  let db: Db;
  let schema: string | undefined;
  if (testingOnPostgres) {
    schema = `t_${randomBytes(6).toString('hex')}`;
    await admin(`CREATE SCHEMA ${schema}`);
    db = createDatabase(url, { schema, poolSize: 4 });
  } else {
    db = createDatabase(':memory:');
  }
  if (options.migrate !== false) await migrateToLatest(db, schema);
  let disposed = false;
  return {
    db,
    schema,
    dispose: async () => {
      if (disposed) return;
      disposed = true;
      await db.destroy();
      if (schema !== undefined) await admin(`DROP SCHEMA ${schema} CASCADE`);
    },
  };
}
