import { onPostgres, type Db } from '../database.js';
import type { NewUser, UserRow, UserUpdate } from '../schema.js';
import type { User } from '../../../../contract/index.js';

export function toUserRecord(row: UserRow): User {
  return {
    id: row.id,
    display_name: row.display_name,
    avatar_url: row.avatar_url,
    player_color: row.player_color,
    email: row.email,
    member_no: row.member_no,
    line_display_name: row.line_display_name,
  };
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByLineId(db: Db, lineUserId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('line_user_id', '=', lineUserId).executeTakeFirst();
}

/**
 * Makes account creations take turns until the transaction ends (on the member number's
 * counter), so one that waited can find the account made meanwhile. SQLite needs nothing: its
 * one connection runs one transaction at a time.
 */
export async function lockAccountCreation(db: Db): Promise<void> {
  if (onPostgres(db)) await db.selectFrom('counters').select('value').where('name', '=', 'member_no').forUpdate().execute();
}

/** Inserts the account with the next member number. Call inside a transaction. */
export async function insertUser(db: Db, user: Omit<NewUser, 'member_no'>): Promise<UserRow> {
  const { value: member_no } = await db
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', 'member_no')
    .returning('value')
    .executeTakeFirstOrThrow();
  return db.insertInto('users').values({ ...user, member_no }).returningAll().executeTakeFirstOrThrow();
}

export async function updateUser(db: Db, id: number, changes: UserUpdate): Promise<UserRow> {
  return db.updateTable('users').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}
