import type { Kysely } from 'kysely';
import { cascade, identity, wideInteger } from './portable.js';

// On PostgreSQL a change stages its events here, in its own transaction; after the commit they
// move to the event log in batches, by the process that made the change or, should it die first,
// by any other. Only the move takes the log's lock, so changes never wait on it.
type Db = Kysely<unknown>;

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('event_outbox')
    .addColumn('id', wideInteger(db), identity(db))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('user_ids', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Db): Promise<void> {
  await cascade(db, db.schema.dropTable('event_outbox')).execute();
}
