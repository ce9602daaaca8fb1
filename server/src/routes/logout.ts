// Signing out on one device: its session ends here and its streams close at once.
import type { FastifyInstance } from 'fastify';
import { deleteSession } from '../db/repos/sessions.js';
import { currentSessionId } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';

export default async function logoutRoutes(app: FastifyInstance): Promise<void> {
  app.post('/auth/logout', { preHandler: app.authenticate }, async (request) => {
    const sessionId = currentSessionId(request);
    await deleteSession(app.db, sessionId);
    app.hub.endSessions([sessionId]);
    return ok(null);
  });
}
