import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { userEndpoints } from '../../../contract/user.js';
import { dashboard } from '../groups/dashboard.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';

const { getDashboard } = userEndpoints;

export default async function dashboardRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    getDashboard.path,
    { schema: { response: { 200: getDashboard.response } }, preHandler: app.authenticate },
    async (request) => ok(await dashboard(app, currentUser(request))),
  );
}
