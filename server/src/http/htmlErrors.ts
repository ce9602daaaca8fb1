// Sign-in addresses are opened by a browser, not by the client: their failures are pages in
// the app's look with the reason and a way back to /login, never an envelope.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusalPage } from '../auth/signInPages.js';
import { answerFor } from './errorHandler.js';
import { statusOf } from './errors.js';

export const HTML = 'text/html; charset=utf-8';

/** A route's `errorHandler` for the pages of a sign-in. */
export function signInPageErrors(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const answer = answerFor(err, request);
  void reply.status(statusOf(answer)).type(HTML).header('Cache-Control', 'no-store').send(refusalPage(answer));
}
