import { newToken, sha256Hex } from '../../auth/tokens.js';
import type { Db } from '../database.js';
import type { SessionRow, UserRow } from '../schema.js';

export interface SessionWithUser {
  session: SessionRow;
  user: UserRow;
}

/** Starts a session and answers its token; only the token's hash is kept. */
export async function createSession(db: Db, userId: number, device: string, now: string): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({ user_id: userId, token_hash: sha256Hex(token), device, created_at: now, last_used_at: now })
    .execute();
  return token;
}

export async function findSessionByToken(db: Db, token: string): Promise<SessionWithUser | undefined> {
  const session = await db
    .selectFrom('sessions')
    .selectAll()
    .where('token_hash', '=', sha256Hex(token))
    .executeTakeFirst();
  if (session === undefined) return undefined;
  const user = await db.selectFrom('users').selectAll().where('id', '=', session.user_id).executeTakeFirst();
  return user === undefined ? undefined : { session, user };
}

export async function touchSession(db: Db, sessionId: number, now: string): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
}

export async function deleteSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}
