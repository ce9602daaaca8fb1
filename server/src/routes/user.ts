import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { userEndpoints as api } from '../../../contract/user.js';
import { logoutOthers } from '../accounts/logoutOthers.js';
import { personalGames, personalStats } from '../accounts/personalRecord.js';
import { parseProfileChange } from '../accounts/profile.js';
import { updateProfile } from '../accounts/updateProfile.js';
import { toUserRecord } from '../db/repos/users.js';
import { currentSessionId, currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { schemaOf } from './schemaOf.js';
import { DomainError } from '../domain/errors.js';

const GAMES_PAGE_SIZE = 10;

const optionalNumber = (text: string | undefined): number | undefined => (text === undefined ? undefined : Number(text));

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = app.authenticate;

  r.patch(api.updateProfile.path, { schema: schemaOf(api.updateProfile), preHandler }, async (request) => {
    const change = parseProfileChange(request.body);
    if (change instanceof DomainError) throw change;
    const updated = await updateProfile(app.db, app.bus, currentUser(request), change);
    return ok(toUserRecord(updated));
  });

  r.get(api.getMyStats.path, { schema: schemaOf(api.getMyStats), preHandler }, async (request) => {
    const { group_id, start_date } = request.query;
    return ok(await personalStats(app, currentUser(request), { groupId: optionalNumber(group_id), startDate: start_date }));
  });

  r.get(api.getMyGames.path, { schema: schemaOf(api.getMyGames), preHandler }, async (request) => {
    const { group_id, page, limit } = request.query;
    return ok(
      await personalGames(app, currentUser(request), {
        groupId: optionalNumber(group_id),
        page: optionalNumber(page) ?? 1,
        limit: optionalNumber(limit) ?? GAMES_PAGE_SIZE,
      }),
    );
  });

  r.post(api.logoutOthers.path, { schema: schemaOf(api.logoutOthers), preHandler }, async (request) => {
    const done = await logoutOthers(app, currentUser(request).id, currentSessionId(request));
    app.hub.endSessions(done.endedSessionIds);
    return ok({ token: done.token });
  });
}
