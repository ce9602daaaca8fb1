/*
 * Registers four routes that change who sits at a game, in what order, and with how many pending
 * fouls. Each request passes the authenticate hook first; the handler then puts the ids through
 * idOf, leaves the rules to a function of games/roster.ts and wraps the result with ok.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { gameEndpoints as api } from '../../../contract/games.js';
import { addParticipant, removeParticipant, reorderParticipants, setPendingFouls } from '../games/roster.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { idOf, schemaOf } from './schemaOf.js';

export default async function participantRoutes(app: FastifyInstance): Promise<void> {
  // The type provider derives the types of params and body from the TypeBox schemas.
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = app.authenticate;

  r.post(api.addParticipant.path, { schema: schemaOf(api.addParticipant), preHandler }, async (request) =>
    ok(await addParticipant(app, currentUser(request), idOf(request.params.id), idOf(request.body.player_id))),
  );

  r.delete(api.removeParticipant.path, { schema: schemaOf(api.removeParticipant), preHandler }, async (request) =>
    ok(await removeParticipant(app, currentUser(request), idOf(request.params.id), idOf(request.body.player_id))),
  );

  // The device id goes along so that the event of the new order can name the device that sent it.
  r.patch(api.reorderParticipants.path, { schema: schemaOf(api.reorderParticipants), preHandler }, async (request) =>
    ok(
      await reorderParticipants(app, currentUser(request), idOf(request.params.id), request.body.playerIds.map(idOf), request.headers['device-id']),
    ),
  );

  // The range of a foul count is checked by the foul rule itself, so that every refusal reads the same.
  r.patch(api.updateFouls.path, { schema: schemaOf(api.updateFouls), preHandler }, async (request) => {
    const gameId = idOf(request.params.id);
    const participantId = idOf(request.params.participantId);
    const currentFouls = await setPendingFouls(app, currentUser(request), gameId, participantId, request.body.fouls);
    // The same two fields as in the FOULS_UPDATED event.
    return ok({ game_id: gameId, current_fouls: currentFouls });
  });
}
