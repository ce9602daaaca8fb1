import type { Kysely } from 'kysely';
import { wideInteger } from './portable.js';

type Db = Kysely<unknown>;

// Rate-limit counts every server process shares on PostgreSQL: one row per key and window.
export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('resets_at', wideInteger(db), (c) => c.notNull())
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('rate_limits').execute();
}
