/*
 * Two routes for the signed-in user: one changes the profile, the other ends the user's other
 * sessions. Both run `app.authenticate` first, take the caller from the request rather than the
 * body, leave the work to an account function and wrap its result with `ok`.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { userEndpoints as api } from '../../../contract/user.js';
import { logoutOthers } from '../accounts/logoutOthers.js';
import { parseProfileChange } from '../accounts/profile.js';
import { updateProfile } from '../accounts/updateProfile.js';
import { toUserRecord } from '../db/repos/users.js';
import { currentSessionId, currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { schemaOf } from './schemaOf.js';
import { DomainError } from '../domain/errors.js';

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = app.authenticate;

  r.patch(api.updateProfile.path, { schema: schemaOf(api.updateProfile), preHandler }, async (request) => {
    const change = parseProfileChange(request.body);
    // A refused change comes back as a value, so it has to be thrown here to reach the app's error
    // handling.
    if (change instanceof DomainError) throw change;
    const updated = await updateProfile(app.db, app.bus, currentUser(request), change);
    return ok(toUserRecord(updated));
  });

  r.post(api.logoutOthers.path, { schema: schemaOf(api.logoutOthers), preHandler }, async (request) => {
    const done = await logoutOthers(app, currentUser(request).id, currentSessionId(request));
    // Runs after `logoutOthers` has resolved; if that throws, no session is announced as ended.
    app.bus.endSessions(done.endedSessionIds);
    return ok({ token: done.token });
  });
}
