/*
 * Registers the routes of a signed-in user for making an invitation, looking at what one would do,
 * and accepting it. The three routes share the pattern of checking the body against the contract's
 * schema, authenticating before the handler runs, and wrapping the result in the common envelope.
 * The rules themselves are left to the functions called.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { playerEndpoints as api } from '../../../contract/players.js';
import { createInvitation } from '../auth/invitations.js';
import { acceptInvitation, previewInvitation } from '../auth/invitationForUser.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { idOf, schemaOf } from './schemaOf.js';

export default async function invitationRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(api.createInvite.path, { schema: schemaOf(api.createInvite), preHandler: app.authenticate }, async (request) => {
    // Null asks for a personal invitation and must stay null; just a real id is passed through
    // idOf.
    const playerId = request.body.player_id === null ? null : idOf(request.body.player_id);
    return ok({ token: await createInvitation(app, currentUser(request), playerId) });
  });

  r.post(api.previewInvite.path, { schema: schemaOf(api.previewInvite), preHandler: app.authenticate }, async (request) =>
    ok(await previewInvitation(app, currentUser(request), request.body.token)),
  );

  r.post(api.acceptInvite.path, { schema: schemaOf(api.acceptInvite), preHandler: app.authenticate }, async (request) =>
    ok(await acceptInvitation(app, currentUser(request), request.body.token)),
  );
}
