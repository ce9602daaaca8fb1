/*
 * Registers the routes with which signed-in users change their profile and log out their other
 * sessions. `app.authenticate` has to run first, because the handlers take the user and session
 * from the request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { userEndpoints as api } from '../../../contract/user.js';
import { logoutOthers } from '../accounts/logoutOthers.js';
import { updateProfileField } from '../accounts/updateProfile.js';
import { currentSessionId, currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { schemaOf } from './schemaOf.js';

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = app.authenticate;

  r.patch(api.updateProfile.path, { schema: schemaOf(api.updateProfile), preHandler }, async (request) =>
    ok(await updateProfileField(app.db, app.bus, currentUser(request), request.body)),
  );

  // The session id goes along because the user id alone could not tell the caller's session from
  // the others.
  r.post(api.logoutOthers.path, { schema: schemaOf(api.logoutOthers), preHandler }, async (request) =>
    ok({ token: await logoutOthers(app, currentUser(request).id, currentSessionId(request)) }),
  );
}
