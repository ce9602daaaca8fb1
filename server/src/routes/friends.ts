import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { playerEndpoints } from '../../../contract/players.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { listFriends } from '../players/listFriends.js';

const { getFriends } = playerEndpoints;

export default async function friendRoutes(app: FastifyInstance): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    getFriends.path,
    { schema: { response: { 200: getFriends.response } }, preHandler: app.authenticate },
    async (request) => ok(await listFriends(app.db, currentUser(request).id)),
  );
}
