import type { Kysely } from 'kysely';
import { cascade, identity } from './portable.js';

type Db = Kysely<unknown>;

// A phone that signed in for a shared device's code approves it only from a confirmation page.
// The LINE round trip keeps the code itself (not its hash) for the ten minutes it lasts, so that
// the page can show it as the device does.
export async function up(db: Db): Promise<void> {
  await db.schema.alterTable('login_states').dropColumn('device_code_hash').execute();
  await db.schema.alterTable('login_states').addColumn('device_code', 'text').execute();

  await db.schema
    .createTable('device_approvals')
    .addColumn('id', 'integer', identity(db))
    .addColumn('nonce_hash', 'text', (c) => c.notNull().unique())
    .addColumn('device_code_hash', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('invite_hash', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
}

export async function down(db: Db): Promise<void> {
  await cascade(db, db.schema.dropTable('device_approvals')).execute();
  await db.schema.alterTable('login_states').dropColumn('device_code').execute();
  await db.schema.alterTable('login_states').addColumn('device_code_hash', 'text').execute();
}
