// The owner's and the members' changes to a group: rename, settings, delete, leave, and taking
// a member out. Schemas come from the contract.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { groupEndpoints } from '../../../contract/groups.js';
import { deleteGroup } from '../groups/deleteGroup.js';
import { leaveGroup } from '../groups/leaveGroup.js';
import { removeMember } from '../groups/removeMember.js';
import { renameGroup } from '../groups/renameGroup.js';
import { updateSettings } from '../groups/updateSettings.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';

const { renameGroup: rename, updateGroupSettings: settings, deleteGroup: remove, leaveGroup: leave, removeGroupPlayer } = groupEndpoints;

export default async function groupAdminRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = app.authenticate;

  api.put(
    rename.path,
    { schema: { params: rename.params, body: rename.body, response: { 200: rename.response } }, preHandler },
    async (request) => ok(await renameGroup(app, currentUser(request), Number(request.params.id), request.body.name)),
  );

  api.put(
    settings.path,
    { schema: { params: settings.params, body: settings.body, response: { 200: settings.response } }, preHandler },
    async (request) => ok(await updateSettings(app, currentUser(request), Number(request.params.id), request.body)),
  );

  api.delete(remove.path, { schema: { params: remove.params, response: { 200: remove.response } }, preHandler }, async (request) => {
    const id = Number(request.params.id);
    await deleteGroup(app, currentUser(request), id);
    return ok({ id });
  });

  api.delete(leave.path, { schema: { params: leave.params, response: { 200: leave.response } }, preHandler }, async (request) => {
    const id = Number(request.params.id);
    await leaveGroup(app, currentUser(request), id);
    return ok({ id });
  });

  api.delete(
    removeGroupPlayer.path,
    { schema: { params: removeGroupPlayer.params, response: { 200: removeGroupPlayer.response } }, preHandler },
    async (request) => {
      const groupId = Number(request.params.id);
      const playerId = Number(request.params.playerId);
      await removeMember(app, currentUser(request), groupId, playerId);
      return ok({ group_id: groupId, player_id: playerId });
    },
  );
}
