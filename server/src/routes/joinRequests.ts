import type { FastifyInstance } from 'fastify';
import { answerJoinRequest, askToJoin, pendingJoinRequests, withdrawJoinRequest, type JoinAction } from '../games/joinRequests.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { id, idParams, type IdParams } from './schemaParts.js';

const askBody = {
  type: 'object',
  required: ['player_id'],
  properties: { player_id: id },
} as const;

const respondBody = {
  type: 'object',
  required: ['request_id', 'requester_user_id', 'requester_player_id', 'action'],
  properties: {
    request_id: id,
    requester_user_id: id,
    requester_player_id: id,
    action: { type: 'string', enum: ['accept', 'reject', 'wait'] },
  },
} as const;

const withdrawBody = {
  type: 'object',
  required: ['request_id'],
  properties: { request_id: id },
} as const;

interface RespondBody {
  request_id: number;
  requester_user_id: number;
  requester_player_id: number;
  action: JoinAction;
}

export default async function joinRequestRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Params: IdParams; Body: { player_id: number } }>(
    '/games/:id/join-request',
    { schema: { params: idParams, body: askBody }, preHandler: app.authenticate },
    async (request) => {
      const requestId = await askToJoin(app, currentUser(request), request.params.id, request.body.player_id);
      return ok({ request_id: requestId });
    },
  );

  app.post<{ Params: IdParams; Body: RespondBody }>(
    '/games/:id/join-request/respond',
    { schema: { params: idParams, body: respondBody }, preHandler: app.authenticate },
    async (request) => {
      const body = request.body;
      await answerJoinRequest(app, currentUser(request), request.params.id, {
        requestId: body.request_id,
        requesterUserId: body.requester_user_id,
        requesterPlayerId: body.requester_player_id,
        action: body.action,
      });
      return ok({ request_id: body.request_id, action: body.action });
    },
  );

  app.delete<{ Params: IdParams; Body: { request_id: number } }>(
    '/games/:id/join-request',
    { schema: { params: idParams, body: withdrawBody }, preHandler: app.authenticate },
    async (request) => {
      await withdrawJoinRequest(app, currentUser(request), request.params.id, request.body.request_id);
      return ok({ request_id: request.body.request_id });
    },
  );

  app.get<{ Params: IdParams }>(
    '/games/:id/join-requests',
    { schema: { params: idParams }, preHandler: app.authenticate },
    async (request) => ok(await pendingJoinRequests(app, currentUser(request), request.params.id)),
  );
}
