// The owner's and the members' changes to a group: rename, settings, delete, leave, and taking
// a member out.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { groupEndpoints as api } from '../../../contract/groups.js';
import { deleteGroup } from '../groups/deleteGroup.js';
import { leaveGroup } from '../groups/leaveGroup.js';
import { removeMember } from '../groups/removeMember.js';
import { renameGroup } from '../groups/renameGroup.js';
import { updateSettings } from '../groups/updateSettings.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { idOf, schemaOf } from './schemaOf.js';

/**
 * Each route names app.authenticate as its preHandler, which Fastify runs before the handler, so
 * currentUser is read only after that step. A rejected promise from a group function skips ok()
 * and goes to Fastify's error handling.
 */
export default async function groupAdminRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = app.authenticate;

  r.put(api.renameGroup.path, { schema: schemaOf(api.renameGroup), preHandler }, async (request) =>
    ok(await renameGroup(app, currentUser(request), idOf(request.params.id), request.body.name)),
  );

  // The whole body goes on to updateSettings, so the contract's schema decides which settings a
  // client may send.
  r.put(api.updateGroupSettings.path, { schema: schemaOf(api.updateGroupSettings), preHandler }, async (request) =>
    ok(await updateSettings(app, currentUser(request), idOf(request.params.id), request.body)),
  );

  // Answers with the id from the path, since deleteGroup's result is not used. The await matters:
  // without it the client would read success before the deletion had finished or failed.
  r.delete(api.deleteGroup.path, { schema: schemaOf(api.deleteGroup), preHandler }, async (request) => {
    const id = idOf(request.params.id);
    await deleteGroup(app, currentUser(request), id);
    return ok({ id });
  });

  r.delete(api.leaveGroup.path, { schema: schemaOf(api.leaveGroup), preHandler }, async (request) => {
    const id = idOf(request.params.id);
    await leaveGroup(app, currentUser(request), id);
    return ok({ id });
  });

  // Both ids come out of the same idOf, so keep the order group, then player: a swap may well pass
  // the type check.
  r.delete(api.removeGroupPlayer.path, { schema: schemaOf(api.removeGroupPlayer), preHandler }, async (request) => {
    const groupId = idOf(request.params.id);
    const playerId = idOf(request.params.playerId);
    await removeMember(app, currentUser(request), groupId, playerId);
    return ok({ group_id: groupId, player_id: playerId });
  });
}
