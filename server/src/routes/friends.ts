/*
 * Serves the signed-in user's friend list on one route. Authentication runs as `preHandler`, ahead
 * of the handler, because `currentUser` supplies the id whose list is read; the path, query and
 * body are not consulted for it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { playerEndpoints as api } from '../../../contract/players.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { listFriends } from '../players/listFriends.js';
import { schemaOf } from './schemaOf.js';

export default async function friendRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.get(api.getFriends.path, { schema: schemaOf(api.getFriends), preHandler: app.authenticate }, async (request) =>
    ok(await listFriends(app.db, currentUser(request).id)),
  );
}
