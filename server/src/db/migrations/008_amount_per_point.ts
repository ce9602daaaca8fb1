import type { Kysely } from 'kysely';

type Db = Kysely<unknown>;

// A group's optional amount of money per point (whole NT$), for settling up; null: none set.
export async function up(db: Db): Promise<void> {
  await db.schema.alterTable('groups').addColumn('amount_per_point', 'integer').execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.alterTable('groups').dropColumn('amount_per_point').execute();
}
