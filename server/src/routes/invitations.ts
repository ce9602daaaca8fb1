import type { FastifyInstance } from 'fastify';
import { createInvitation } from '../auth/invitations.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { id } from './schemaParts.js';

/** A player id (number or digit text), or null for a personal invitation. */
const playerIdOrNull = { ...id, type: ['integer', 'null'] } as const;

const inviteBody = {
  type: 'object',
  required: ['player_id'],
  properties: { player_id: playerIdOrNull },
} as const;

export default async function invitationRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { player_id: number | null } }>(
    '/players/invite',
    { schema: { body: inviteBody }, preHandler: app.authenticate },
    async (request) => ok({ token: await createInvitation(app, currentUser(request), request.body.player_id) }),
  );
}
