// Signing out on one device: its session ends here and its streams close at once.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { authEndpoints as api } from '../../../contract/auth.js';
import { logout } from '../accounts/logout.js';
import { currentSessionId } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { schemaOf } from './schemaOf.js';

export default async function logoutRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(api.logout.path, { schema: schemaOf(api.logout), preHandler: app.authenticate }, async (request) => {
    await logout(app, currentSessionId(request));
    return ok(null);
  });
}
