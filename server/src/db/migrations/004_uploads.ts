import type { Kysely } from 'kysely';

type Db = Kysely<unknown>;

// Every stored picture, so that the ones nothing refers to can be found and deleted.
export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('uploader_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('uploads_created_idx').on('uploads').column('created_at').execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('uploads').execute();
}
