import type { Kysely } from 'kysely';
import { cascade, identity } from './portable.js';

type Db = Kysely<unknown>;

// Every stored picture, so that the ones nothing refers to can be found and deleted.
export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', identity(db))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('uploader_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    // Set once an account or player was found showing it an hour after the upload.
    .addColumn('kept', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('uploads_unchecked_idx').on('uploads').columns(['kept', 'created_at']).execute();
}

export async function down(db: Db): Promise<void> {
  await cascade(db, db.schema.dropTable('uploads')).execute();
}
