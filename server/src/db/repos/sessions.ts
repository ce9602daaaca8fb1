import { newToken, sha256Hex } from '../../tokens.js';
import type { Db } from '../database.js';
import type { SessionRow, UserRow } from '../schema.js';

export interface SessionWithUser {
  session: SessionRow;
  user: UserRow;
}

export interface SessionKind {
  /** A shared device's QR sign-in, which ends after 12 hours. */
  sharedDevice?: boolean;
}

/** Starts a session and answers its token; only the token's hash is kept. */
export async function createSession(db: Db, userId: number, device: string, now: string, kind: SessionKind = {}): Promise<string> {
  const token = newToken();
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: sha256Hex(token),
      device,
      created_at: now,
      last_used_at: now,
      shared_device: kind.sharedDevice === true ? 1 : 0,
    })
    .execute();
  return token;
}

// Every authenticated request starts here: one query finds the session and its account.
function sessionWithUserByHash(db: Db, tokenHash: string) {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select([
      'sessions.id as session_id',
      'sessions.token_hash as session_token_hash',
      'sessions.device as session_device',
      'sessions.created_at as session_created_at',
      'sessions.last_used_at as session_last_used_at',
      'sessions.shared_device as session_shared_device',
    ])
    .where('sessions.token_hash', '=', tokenHash);
}

export async function findSessionByToken(db: Db, token: string): Promise<SessionWithUser | undefined> {
  const row = await sessionWithUserByHash(db, sha256Hex(token)).executeTakeFirst();
  if (row === undefined) return undefined;
  const {
    session_id,
    session_token_hash,
    session_device,
    session_created_at,
    session_last_used_at,
    session_shared_device,
    ...user
  } = row;
  const session: SessionRow = {
    id: session_id,
    user_id: user.id,
    token_hash: session_token_hash,
    device: session_device,
    created_at: session_created_at,
    last_used_at: session_last_used_at,
    shared_device: session_shared_device,
  };
  return { session, user };
}

export async function touchSession(db: Db, sessionId: number, now: string): Promise<void> {
  await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
}

export async function deleteSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Deletes the sessions that ended by the cut-offs and answers their ids. */
export async function deleteEndedSessions(
  db: Db,
  cutoffs: { lastUsedBefore: string; sharedStartedBefore: string },
): Promise<number[]> {
  const rows = await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        eb('last_used_at', '<=', cutoffs.lastUsedBefore),
        eb.and([eb('shared_device', '=', 1), eb('created_at', '<=', cutoffs.sharedStartedBefore)]),
      ]),
    )
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Deletes the user's sessions other than this one and answers their ids. */
export async function deleteOtherSessions(db: Db, userId: number, keepSessionId: number): Promise<number[]> {
  const rows = await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('id', '!=', keepSessionId)
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Gives the session a new token and answers it; the old token stops working. */
export async function renewSessionToken(db: Db, sessionId: number, now: string): Promise<string> {
  const token = newToken();
  await db.updateTable('sessions').set({ token_hash: sha256Hex(token), last_used_at: now }).where('id', '=', sessionId).execute();
  return token;
}

/** Those of these sessions that still exist. */
export async function existingSessionIds(db: Db, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('sessions').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}
