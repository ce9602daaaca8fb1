/*
 * Serves the signed-in user's own record: the figures with their trend, and the paged list of
 * games. Query values arrive as text and are converted here; the user comes from the authenticated
 * request, never from the query.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { userEndpoints as api } from '../../../contract/user.js';
import { personalGames, personalStats } from '../accounts/personalRecord.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { idOf, schemaOf } from './schemaOf.js';

/** A page of the user's games when the client names no size. */
export const RECORD_PAGE_SIZE = 10;

export default async function recordRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.get(api.getMyStats.path, { schema: schemaOf(api.getMyStats), preHandler: app.authenticate }, async (request) => {
    const { group_id, start_date } = request.query;
    // Without a group_id the record covers the games of all the user's groups.
    const groupId = group_id === undefined ? undefined : idOf(group_id);
    // Despite its name, start_date is the last day the trend may reach.
    return ok(await personalStats(app, currentUser(request), { groupId, startDate: start_date }));
  });
  r.get(api.getMyGames.path, { schema: schemaOf(api.getMyGames), preHandler: app.authenticate }, async (request) => {
    // The defaults are text like the query values, so one Number call below serves both.
    const { group_id, page = '1', limit = String(RECORD_PAGE_SIZE) } = request.query;
    const groupId = group_id === undefined ? undefined : idOf(group_id);
    return ok(await personalGames(app, currentUser(request), { groupId, page: Number(page), limit: Number(limit) }));
  });
}
