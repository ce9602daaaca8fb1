import type { FastifyInstance } from 'fastify';
import { toPlayerRecord } from '../db/repos/players.js';
import { roundsOfGame, toRoundRecord } from '../db/repos/rounds.js';
import { loadGameContext } from '../games/access.js';
import { recordRound } from '../games/recordRound.js';
import { deleteLatestRound } from '../games/undoRound.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { id, idParams, type IdParams } from './schemaParts.js';

const recordBody = {
  type: 'object',
  required: ['game_id', 'winner_id', 'win_type'],
  // Unknown win types are refused by the scoring rule, with its own reason.
  properties: { game_id: id, winner_id: id, win_type: { type: 'string', maxLength: 32 } },
} as const;

const listQuery = {
  type: 'object',
  required: ['game_id'],
  properties: {
    game_id: id,
    limit: { type: 'integer', minimum: 0, maximum: 1000, default: 0 },
    sort: { type: 'string', enum: ['asc', 'desc'], default: 'desc' },
  },
} as const;

export default async function roundRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { game_id: number; winner_id: number; win_type: string } }>(
    '/rounds',
    { schema: { body: recordBody }, preHandler: app.authenticate },
    async (request) => {
      const { game_id: gameId, winner_id: winnerId, win_type: winType } = request.body;
      return ok(await recordRound(app, currentUser(request), { gameId, winnerId, winType }));
    },
  );

  app.delete<{ Params: IdParams }>(
    '/rounds/:id',
    { schema: { params: idParams }, preHandler: app.authenticate },
    async (request) => {
      await deleteLatestRound(app, currentUser(request), request.params.id);
      return ok({ id: request.params.id });
    },
  );

  app.get<{ Querystring: { game_id: number; limit: number; sort: 'asc' | 'desc' } }>(
    '/rounds',
    { schema: { querystring: listQuery }, preHandler: app.authenticate },
    async (request) => {
      const { game_id: gameId, limit, sort } = request.query;
      const context = await loadGameContext(app.db, gameId, currentUser(request).id);
      const winners = new Map(context.participants.map((p) => [p.id, toPlayerRecord(p)]));
      const rows = await roundsOfGame(app.db, gameId, limit, sort);
      return ok(rows.map((row) => toRoundRecord(row, winners.get(row.winner_id))));
    },
  );
}
