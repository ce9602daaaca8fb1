// The confirmation page's two buttons. Plain HTML forms: the answers are pages too.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { authEndpoints as api } from '../../../contract/auth.js';
import { approveDevice, refuseDevice } from '../auth/deviceApproval.js';
import { deviceApprovedPage, deviceRefusedPage } from '../auth/signInPages.js';
import { HTML, signInPageErrors } from '../http/htmlErrors.js';
import { schemaOf } from './schemaOf.js';

/**
 * Adds no form parser of its own; it inherits the one the registering scope added before it.
 */
export default async function deviceApprovalRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  // The request names no device code: the nonce from the confirmation page stands for it, and
  // `match` is the number picked there.
  r.post(api.approveDevice.path, { schema: schemaOf(api.approveDevice), errorHandler: signInPageErrors }, async (request, reply) => {
    // A refusal throws, so the success page below is sent only once the approval has gone through.
    await approveDevice(app, request.body.nonce, request.body.match);
    return reply.type(HTML).header('Cache-Control', 'no-store').send(deviceApprovedPage());
  });

  r.post(api.refuseDevice.path, { schema: schemaOf(api.refuseDevice), errorHandler: signInPageErrors }, async (request, reply) => {
    // Refusing takes the nonce alone; no number has to be picked.
    await refuseDevice(app, request.body.nonce);
    return reply.type(HTML).header('Cache-Control', 'no-store').send(deviceRefusedPage());
  });
}
