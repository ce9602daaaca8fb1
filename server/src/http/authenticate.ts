import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { findSessionByToken, touchSession, type SessionWithUser } from '../db/repos/sessions.js';
import { isSessionLive, needsTouch } from '../domain/sessionLifetime.js';
import type { UserRow } from '../db/schema.js';
import { fail } from '../domain/errors.js';
import { isStorageFull } from './storageFull.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by `app.authenticate`. */
    user: UserRow | null;
    /** The session of the bearer token; set by `app.authenticate`. */
    sessionId: number | null;
  }
  interface FastifyInstance {
    /** preHandler: requires `Authorization: Bearer <token>` of a live session, else 401. */
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

/**
 * Looks the token up; a session past its end counts as gone (the session sweep deletes it and
 * closes its streams). Each use extends a session; last_used_at is written only when stale.
 */
export async function resolveToken(db: Db, token: string, now: Date): Promise<SessionWithUser | undefined> {
  const found = await findSessionByToken(db, token);
  if (found === undefined || !isSessionLive(found.session, now)) return undefined;
  if (needsTouch(found.session, now)) {
    // On a full disk the touch waits for a later use: a read must not fail for it.
    await touchSession(db, found.session.id, now.toISOString()).catch((err: unknown) => {
      if (!isStorageFull(err)) throw err;
    });
  }
  return found;
}

export function installAuthenticate(app: FastifyInstance, db: Db, now: () => Date): void {
  app.decorateRequest('user', null);
  app.decorateRequest('sessionId', null);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearer(request);
    const found = token === undefined ? undefined : await resolveToken(db, token, now());
    if (found === undefined) throw fail('unauthorized');
    request.user = found.user;
    request.sessionId = found.session.id;
  });
}

/** The signed-in user of a route behind `app.authenticate`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (request.user === null) throw fail('unauthorized');
  return request.user;
}

export function currentSessionId(request: FastifyRequest): number {
  if (request.sessionId === null) throw fail('unauthorized');
  return request.sessionId;
}
