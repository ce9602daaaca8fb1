/*
 * Registers the HTTP routes that record, delete and list rounds, and the one that lists the win
 * types. Paths and schemas come from the contract, and the handlers only translate: ids become
 * numbers, body fields are renamed, the work goes to the functions in games, and the result is
 * wrapped by ok. app.authenticate is read once, at registration, so it must already be on the app
 * when this plugin runs.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { roundEndpoints as api } from '../../../contract/rounds.js';
import { listRounds } from '../games/listRounds.js';
import { recordRound } from '../games/recordRound.js';
import { WIN_TYPE_LIST } from '../domain/winTypes.js';
import { deleteLatestRound } from '../games/undoRound.js';
import { currentSessionId, currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { idOf, schemaOf } from './schemaOf.js';

export default async function roundRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const preHandler = app.authenticate;

  r.post(api.recordRound.path, { schema: schemaOf(api.recordRound), preHandler }, async (request) => {
    const { game_id, winner_id, win_type: winType, after_round_id: after } = request.body;
    // Absent and null after_round_id are passed on as they are, because idOf would turn null into
    // 0 and undefined into NaN.
    return ok(
      await recordRound(app, currentUser(request), {
        gameId: idOf(game_id),
        winnerId: idOf(winner_id),
        winType,
        sessionId: currentSessionId(request),
        idempotencyKey: request.headers['idempotency-key'],
        device: request.headers['device-id'],
        afterRoundId: after === undefined || after === null ? after : idOf(after),
      }),
    );
  });

  r.delete(api.deleteRound.path, { schema: schemaOf(api.deleteRound), preHandler }, async (request) => {
    const id = idOf(request.params.id);
    await deleteLatestRound(app, currentUser(request), id, request.headers['device-id']);
    // Reached only when the deletion did not throw; the answer repeats the id as a number, even
    // though the path held text.
    return ok({ id });
  });

  r.get(api.listRounds.path, { schema: schemaOf(api.listRounds), preHandler }, async (request) => {
    // Query values are text, so the default is the text '0' and Number turns either into a number
    // below.
    const { limit = '0', sort = 'desc' } = request.query;
    return ok(await listRounds(app, currentUser(request), idOf(request.query.game_id), { limit: Number(limit), sort }));
  });

  r.get(api.winTypes.path, { schema: schemaOf(api.winTypes) }, async () => ok([...WIN_TYPE_LIST]));
}
