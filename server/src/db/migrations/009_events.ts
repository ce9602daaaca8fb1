import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { cascade, identity, wideInteger } from './portable.js';

// With several server processes, every published event is a row that each process reads and
// delivers to its own streams, and that a stream reconnecting to another process replays from.
// `event_users` finds a user's events; `job_runs` lets one process run each scheduled job.
// The epoch starts the event ids, so an id from another database is never taken for ours.
type Db = Kysely<unknown>;

interface Tables {
  counters: { name: string; value: number };
}

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('events')
    .addColumn('id', wideInteger(db), identity(db))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('user_ids', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('events_created_at_idx').on('events').column('created_at').execute();
  await db.schema
    .createTable('event_users')
    .addColumn('event_id', wideInteger(db), (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('event_users_pk', ['event_id', 'user_id'])
    .execute();
  await db.schema.createIndex('event_users_user_idx').on('event_users').columns(['user_id', 'event_id']).execute();
  await db.schema
    .createTable('job_runs')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('last_run_at', 'text', (c) => c.notNull())
    .execute();
  const tables = db as unknown as Kysely<Tables>;
  await tables.insertInto('counters').values({ name: 'events_epoch', value: randomInt(1, 2 ** 31 - 1) }).execute();
}

export async function down(db: Db): Promise<void> {
  const tables = db as unknown as Kysely<Tables>;
  await tables.deleteFrom('counters').where('name', '=', 'events_epoch').execute();
  await cascade(db, db.schema.dropTable('job_runs')).execute();
  await cascade(db, db.schema.dropTable('event_users')).execute();
  await cascade(db, db.schema.dropTable('events')).execute();
}
