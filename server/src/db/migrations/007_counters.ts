import type { Kysely } from 'kysely';
import { cascade } from './portable.js';

// Member numbers come from a counter row: taking the next one locks the row until the
// transaction ends, so two sign-ins at once on PostgreSQL never read the same max + 1.
type Db = Kysely<unknown>;

interface Tables {
  users: { member_no: number };
  counters: { name: string; value: number };
}

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('counters')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull())
    .execute();
  const tables = db as unknown as Kysely<Tables>;
  const last = await tables.selectFrom('users').select((eb) => eb.fn.max('member_no').as('max')).executeTakeFirst();
  await tables.insertInto('counters').values({ name: 'member_no', value: Number(last?.max ?? 0) }).execute();
}

export async function down(db: Db): Promise<void> {
  await cascade(db, db.schema.dropTable('counters')).execute();
}
