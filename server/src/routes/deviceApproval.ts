// The confirmation page's two buttons. Plain HTML forms: the answers are pages too.
import type { FastifyInstance } from 'fastify';
import { approveDevice, refuseDevice } from '../auth/deviceApproval.js';
import { deviceApprovedPage, deviceRefusedPage } from '../auth/signInPages.js';
import { HTML, signInPageErrors } from '../http/htmlErrors.js';

const nonceBody = {
  type: 'object',
  required: ['nonce'],
  properties: { nonce: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const pageOptions = { schema: { body: nonceBody }, errorHandler: signInPageErrors } as const;

export default async function deviceApprovalRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { nonce: string } }>('/auth/device/approve', pageOptions, async (request, reply) => {
    const outcome = await approveDevice(app, request.body.nonce);
    return reply.type(HTML).header('Cache-Control', 'no-store').send(deviceApprovedPage(outcome));
  });

  app.post<{ Body: { nonce: string } }>('/auth/device/refuse', pageOptions, async (request, reply) => {
    await refuseDevice(app, request.body.nonce);
    return reply.type(HTML).header('Cache-Control', 'no-store').send(deviceRefusedPage());
  });
}
