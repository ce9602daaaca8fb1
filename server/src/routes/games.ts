import type { FastifyInstance } from 'fastify';
import { loadGameContext } from '../games/access.js';
import { gameRecordOf } from '../games/gameView.js';
import { GAMES_PAGE_SIZE, groupGames } from '../games/groupGames.js';
import { hideGameForUser, removeGame, setGameStatus } from '../games/lifecycle.js';
import { startGame } from '../games/startGame.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { id, idList, idParams, type IdParams } from './schemaParts.js';

const groupQuery = {
  type: 'object',
  required: ['group_id'],
  properties: {
    group_id: id,
    page: { type: 'integer', minimum: 1, maximum: 999_999, default: 1 },
    limit: { type: 'integer', minimum: 1, maximum: 100, default: GAMES_PAGE_SIZE },
  },
} as const;

const startBody = {
  type: 'object',
  required: ['group_id', 'playerIds'],
  properties: { group_id: id, playerIds: idList },
} as const;

export default async function gameRoutes(app: FastifyInstance): Promise<void> {
  const withId = { schema: { params: idParams }, preHandler: app.authenticate };

  app.get<{ Querystring: { group_id: number; page: number; limit: number } }>(
    '/games',
    { schema: { querystring: groupQuery }, preHandler: app.authenticate },
    async (request) => {
      const { group_id, page, limit } = request.query;
      return ok(await groupGames(app, currentUser(request), group_id, { page, limit }));
    },
  );

  app.post<{ Body: { group_id: number; playerIds: number[] } }>(
    '/games',
    { schema: { body: startBody }, preHandler: app.authenticate },
    async (request) => ok(await startGame(app, currentUser(request), request.body.group_id, request.body.playerIds)),
  );

  app.get<{ Params: IdParams }>('/games/:id', withId, async (request) => {
    const context = await loadGameContext(app.db, request.params.id, currentUser(request).id);
    return ok(await gameRecordOf(app.db, context.game, context.participants));
  });

  app.patch<{ Params: IdParams }>('/games/:id/finish', withId, async (request) =>
    ok(await setGameStatus(app, currentUser(request), request.params.id, 'finished')),
  );

  app.patch<{ Params: IdParams }>('/games/:id/reopen', withId, async (request) =>
    ok(await setGameStatus(app, currentUser(request), request.params.id, 'active')),
  );

  app.delete<{ Params: IdParams }>('/games/:id', withId, async (request) => {
    await removeGame(app, currentUser(request), request.params.id);
    return ok({ id: request.params.id });
  });

  app.patch<{ Params: IdParams }>('/games/:id/hide', withId, async (request) => {
    await hideGameForUser(app, currentUser(request), request.params.id);
    return ok({ id: request.params.id });
  });
}
