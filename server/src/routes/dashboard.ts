/*
 * Serves the signed-in user's dashboard: app.authenticate runs as the preHandler, before the
 * handler passes currentUser to dashboard() and wraps the result in the ok envelope.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { userEndpoints as api } from '../../../contract/user.js';
import { dashboard } from '../groups/dashboard.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { schemaOf } from './schemaOf.js';

export default async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.get(api.getDashboard.path, { schema: schemaOf(api.getDashboard), preHandler: app.authenticate }, async (request) =>
    ok(await dashboard(app, currentUser(request))),
  );
}
