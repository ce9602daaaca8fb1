/*
 * Connects the group endpoints of the contract to the functions that do the work: listing,
 * creating, adding players, member totals and a day's settlement. Each request passes the
 * contract's schema and app.authenticate first; the handler then turns path and query strings into
 * arguments and wraps the result with ok.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { groupEndpoints as api } from '../../../contract/groups.js';
import { daySettlement } from '../groups/daySettlement.js';
import { listGroups } from '../groups/listGroups.js';
import { memberStats } from '../groups/memberStats.js';
import { addMembers, createGroup } from '../groups/membership.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { idOf, schemaOf } from './schemaOf.js';

export default async function groupRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = app.authenticate;

  // The query value is text, so only the exact word "true" includes deleted groups; "false" or no
  // value leaves them out.
  r.get(api.listGroups.path, { schema: schemaOf(api.listGroups), preHandler }, async (request) =>
    ok(await listGroups(app.db, currentUser(request).id, request.query.include_deleted === 'true')),
  );

  // Without player_ids the list is empty. Note that map also passes the index to idOf, which
  // matters if idOf ever takes a second parameter.
  r.post(api.createGroup.path, { schema: schemaOf(api.createGroup), preHandler }, async (request) =>
    ok(await createGroup(app, currentUser(request), request.body.name, (request.body.player_ids ?? []).map(idOf))),
  );

  r.post(api.addGroupPlayers.path, { schema: schemaOf(api.addGroupPlayers), preHandler }, async (request) =>
    ok(await addMembers(app, currentUser(request), idOf(request.params.id), request.body.player_ids.map(idOf))),
  );

  r.get(api.getGroupPlayers.path, { schema: schemaOf(api.getGroupPlayers), preHandler }, async (request) => {
    // A limit of 0 means the whole list, and a missing start or end leaves that side of the window
    // open.
    const { sort = 'recent', limit = '0', start, end } = request.query;
    const rows = await memberStats(app, currentUser(request), idOf(request.params.id), { sort, limit: Number(limit), start, end });
    return ok({ data: rows });
  });

  r.get(api.getGroupSettlement.path, { schema: schemaOf(api.getGroupSettlement), preHandler }, async (request) =>
    ok(await daySettlement(app, currentUser(request), idOf(request.params.id), request.query.date)),
  );
}
