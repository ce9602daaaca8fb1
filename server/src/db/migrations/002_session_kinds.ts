import type { Kysely } from 'kysely';

type Db = Kysely<unknown>;

// A session made by a shared device's QR sign-in ends after 12 hours, whatever its use.
export async function up(db: Db): Promise<void> {
  await db.schema
    .alterTable('sessions')
    .addColumn('shared_device', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('sessions_last_used_idx').on('sessions').column('last_used_at').execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('sessions_last_used_idx').execute();
  await db.schema.alterTable('sessions').dropColumn('shared_device').execute();
}
