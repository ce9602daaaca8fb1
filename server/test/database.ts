// The database a server test runs on: a fresh SQLite in memory, or, with TEST_DATABASE_URL set to
// a postgres:// address, a database of its own on that server, dropped when the test is done.
// (Schemas in one database would be lighter, but reading one schema's tables while another test
// drops its own fails now and then.)
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { createDatabase, isPostgresUrl, type Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';

export interface TestDatabase {
  db: Db;
  /** The schema holding the tables on PostgreSQL. */
  schema: string | undefined;
  /** Where other processes find this database (PostgreSQL). */
  url: string | undefined;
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
  let name: string | undefined;
  let own: URL | undefined;
  if (testingOnPostgres) {
    name = `zbj_t_${randomBytes(6).toString('hex')}`;
    schema = 'public';
    await admin(`CREATE DATABASE ${name} TEMPLATE template0`);
    own = new URL(url);
    own.pathname = `/${name}`;
    db = createDatabase(own.toString(), { poolSize: 4 });
  } else {
    db = createDatabase(':memory:');
  }
  if (options.migrate !== false) await migrateToLatest(db, schema);
  let disposed = false;
  return {
    db,
    schema,
    url: own?.toString(),
    dispose: async () => {
      if (disposed) return;
      disposed = true;
      await db.destroy();
      if (name !== undefined) await admin(`DROP DATABASE ${name} WITH (FORCE)`);
    },
  };
}
