import type { Db } from '../database.js';
import type { LoginStateRow, NewLoginState } from '../schema.js';

/** Stores a state for a LINE sign-in under way, dropping those that expired unused. */
export async function insertLoginState(db: Db, state: NewLoginState, now: string): Promise<void> {
  await db.deleteFrom('login_states').where('expires_at', '<=', now).execute();
  await db.insertInto('login_states').values(state).execute();
}

/** Removes the state and answers it; undefined when unknown or already taken (it works once). */
export async function takeLoginState(db: Db, state: string): Promise<LoginStateRow | undefined> {
  const row = await db.selectFrom('login_states').selectAll().where('state', '=', state).executeTakeFirst();
  if (row === undefined) return undefined;
  const removed = await db.deleteFrom('login_states').where('id', '=', row.id).executeTakeFirst();
  return removed.numDeletedRows === 1n ? row : undefined;
}
