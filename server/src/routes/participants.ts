import type { FastifyInstance } from 'fastify';
import { addParticipant, removeParticipant, reorderParticipants, setPendingFouls } from '../games/roster.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { id, idList, idParams, type IdParams } from './schemaParts.js';

const playerBody = {
  type: 'object',
  required: ['player_id'],
  properties: { player_id: id },
} as const;

const reorderBody = {
  type: 'object',
  required: ['playerIds'],
  properties: { playerIds: idList },
} as const;

const foulParams = {
  type: 'object',
  required: ['id', 'participantId'],
  properties: { id, participantId: id },
} as const;

// The range is checked by the foul rule itself, so that every refusal reads the same.
const foulBody = {
  type: 'object',
  required: ['fouls'],
  properties: { fouls: { type: 'integer' } },
} as const;

export default async function participantRoutes(app: FastifyInstance): Promise<void> {
  const withPlayer = { schema: { params: idParams, body: playerBody }, preHandler: app.authenticate };

  app.post<{ Params: IdParams; Body: { player_id: number } }>('/games/:id/participants', withPlayer, async (request) =>
    ok(await addParticipant(app, currentUser(request), request.params.id, request.body.player_id)),
  );

  app.delete<{ Params: IdParams; Body: { player_id: number } }>('/games/:id/participants', withPlayer, async (request) =>
    ok(await removeParticipant(app, currentUser(request), request.params.id, request.body.player_id)),
  );

  app.patch<{ Params: IdParams; Body: { playerIds: number[] } }>(
    '/games/:id/participants/reorder',
    { schema: { params: idParams, body: reorderBody }, preHandler: app.authenticate },
    async (request) => ok(await reorderParticipants(app, currentUser(request), request.params.id, request.body.playerIds)),
  );

  app.patch<{ Params: IdParams & { participantId: number }; Body: { fouls: number } }>(
    '/games/:id/participants/:participantId/fouls',
    { schema: { params: foulParams, body: foulBody }, preHandler: app.authenticate },
    async (request) => {
      const { id: gameId, participantId } = request.params;
      const currentFouls = await setPendingFouls(app, currentUser(request), gameId, participantId, request.body.fouls);
      return ok({ game_id: gameId, current_fouls: currentFouls });
    },
  );
}
