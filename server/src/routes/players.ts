/*
 * Maps the player endpoints of the contract to the functions that do the work: making and changing
 * a virtual player, deleting a friend, and listing a group's members. Each handler runs after
 * authentication, passes on the current user, and wraps the result in the common envelope.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { playerEndpoints as api } from '../../../contract/players.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { createVirtualPlayer } from '../players/createPlayer.js';
import { deleteFriend } from '../players/deletePlayer.js';
import { groupMembers } from '../players/groupMembers.js';
import { updateVirtualPlayer } from '../players/updatePlayer.js';
import { idOf, schemaOf } from './schemaOf.js';

export default async function playerRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Shared by the four routes below; the handlers call currentUser, so a new route here needs it
  // as well.
  const preHandler = app.authenticate;

  r.post(api.createPlayer.path, { schema: schemaOf(api.createPlayer), preHandler }, async (request) =>
    ok(await createVirtualPlayer(app, currentUser(request), request.body)),
  );

  r.put(api.updatePlayer.path, { schema: schemaOf(api.updatePlayer), preHandler }, async (request) =>
    ok(await updateVirtualPlayer(app, currentUser(request), idOf(request.params.id), request.body)),
  );

  r.delete(api.deletePlayer.path, { schema: schemaOf(api.deletePlayer), preHandler }, async (request) =>
    ok(await deleteFriend(app, currentUser(request), idOf(request.params.id))),
  );

  // The group id comes from the query here, not from the path as the player ids above do.
  r.get(api.getGroupMembers.path, { schema: schemaOf(api.getGroupMembers), preHandler }, async (request) =>
    ok(await groupMembers(app, currentUser(request), idOf(request.query.group_id))),
  );
}
