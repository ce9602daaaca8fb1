import type { Kysely } from 'kysely';

type Db = Kysely<unknown>;

// Which device recorded a round, and the key of the tap that sent it: two phones may not both
// record one rack, and a retried tap must find the round it already recorded. A session id, not
// a reference: rounds outlive the sign-ins that made them.
export async function up(db: Db): Promise<void> {
  await db.schema.alterTable('rounds').addColumn('session_id', 'integer').execute();
  await db.schema.alterTable('rounds').addColumn('idempotency_key', 'text').execute();
  await db.schema
    .createIndex('rounds_session_key_uq')
    .on('rounds')
    .columns(['session_id', 'idempotency_key'])
    .unique()
    .execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('rounds_session_key_uq').execute();
  await db.schema.alterTable('rounds').dropColumn('idempotency_key').execute();
  await db.schema.alterTable('rounds').dropColumn('session_id').execute();
}
