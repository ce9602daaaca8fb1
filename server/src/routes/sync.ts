// The live event stream. Authenticated from the query: EventSource cannot send headers.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { syncEndpoints as api } from '../../../contract/sync.js';
import { resolveToken } from '../http/authenticate.js';
import { schemaOf } from './schemaOf.js';
import { fail } from '../domain/errors.js';
import { corsHeadLines } from '../web/cors.js';

// Written straight to the socket: without chunked framing an event costs one small write, which
// matters when one publish reaches thousands of streams. The body simply runs until the close.
const HEAD =
  'HTTP/1.1 200 OK\r\n' +
  'Content-Type: text/event-stream\r\n' +
  'Cache-Control: no-cache\r\n' +
  'X-Accel-Buffering: no\r\n' +
  'Connection: close\r\n';

export default async function syncRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.get(api.stream.path, { schema: schemaOf(api.stream) }, async (request, reply) => {
    const found = await resolveToken(app.db, request.query.token, app.now());
    if (found === undefined) throw fail('unauthorized');

    reply.hijack();
    const socket = request.raw.socket;
    // A stream is idle for long stretches; no timeout of the server may end it.
    socket.setTimeout(0);
    socket.setNoDelay(true);
    socket.setKeepAlive(true);
    // The app shell reads the stream from another origin: the CORS hook's headers go along.
    socket.write(`${HEAD}${corsHeadLines(reply)}\r\n`);
    const lastEventId = request.headers['last-event-id'] ?? request.query.last_event_id;
    await app.hub.open(found.session.id, found.user.id, socket, { user_id: found.user.id, time: app.now().toISOString(), heartbeat_ms: app.hub.heartbeatMs }, lastEventId);
  });
}
