/*
 * Connects the four join-request endpoints of a game to the functions that carry them out. Each
 * handler takes the caller from the session, the game from the path and the rest from the body,
 * converts the ids with idOf and wraps the outcome in the envelope. The handlers hold no rules of
 * their own: who may ask, answer, withdraw or look is decided in the functions they call.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { gameEndpoints as api } from '../../../contract/games.js';
import { answerJoinRequest, askToJoin, pendingJoinRequests, withdrawJoinRequest } from '../games/joinRequests.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { idOf, schemaOf } from './schemaOf.js';

export default async function joinRequestRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Shared by the four routes, so each of them requires a signed-in user before its handler runs.
  const preHandler = app.authenticate;

  r.post(api.requestToJoin.path, { schema: schemaOf(api.requestToJoin), preHandler }, async (request) => {
    // The id returned may be that of a request already pending, as asking twice does not create a
    // second one.
    const requestId = await askToJoin(app, currentUser(request), idOf(request.params.id), idOf(request.body.player_id));
    return ok({ request_id: requestId });
  });

  r.post(api.respondJoinRequest.path, { schema: schemaOf(api.respondJoinRequest), preHandler }, async (request) => {
    const body = request.body;
    const requestId = idOf(body.request_id);
    // The requester's ids are passed along to be checked against the stored request; a mismatch is
    // refused, so an answer cannot land on somebody else.
    await answerJoinRequest(app, currentUser(request), idOf(request.params.id), {
      requestId,
      requesterUserId: idOf(body.requester_user_id),
      requesterPlayerId: idOf(body.requester_player_id),
      action: body.action,
    });
    return ok({ request_id: requestId, action: body.action });
  });

  // The request id travels in the body of the DELETE, while the path names only the game.
  r.delete(api.cancelJoinRequest.path, { schema: schemaOf(api.cancelJoinRequest), preHandler }, async (request) => {
    const requestId = idOf(request.body.request_id);
    await withdrawJoinRequest(app, currentUser(request), idOf(request.params.id), requestId);
    return ok({ request_id: requestId });
  });

  r.get(api.getJoinRequests.path, { schema: schemaOf(api.getJoinRequests), preHandler }, async (request) =>
    ok(await pendingJoinRequests(app, currentUser(request), idOf(request.params.id))),
  );
}
