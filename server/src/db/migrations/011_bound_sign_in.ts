import type { Kysely } from 'kysely';

type Db = Kysely<unknown>;

// Sign-ins bound to what started them: a LINE sign-in to the browser that began it, and a shared
// device's approval to the number the device shows. An approval no longer carries an invitation.
export async function up(db: Db): Promise<void> {
  await db.schema.alterTable('login_states').addColumn('browser_hash', 'text').execute();
  await db.schema.alterTable('device_codes').addColumn('match_number', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('device_codes').addColumn('origin_network', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('device_approvals').dropColumn('invite_hash').execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.alterTable('device_approvals').addColumn('invite_hash', 'text').execute();
  await db.schema.alterTable('device_codes').dropColumn('origin_network').execute();
  await db.schema.alterTable('device_codes').dropColumn('match_number').execute();
  await db.schema.alterTable('login_states').dropColumn('browser_hash').execute();
}
