import type { FastifyInstance } from 'fastify';
import { fail } from '../domain/errors.js';

/**
 * The client sends `Content-Type: application/json` on every request, bodiless ones included,
 * so an empty JSON body means "no body" rather than a malformed one.
 */
export function installJsonBodies(app: FastifyInstance): void {
  // JSON is the one text body read here: any other type answers 415 rather than reaching a
  // route's schema as a string.
  app.removeContentTypeParser('text/plain');
  // Multipart is parsed for the uploads; a route that reads a JSON body refuses it the same way.
  app.addHook('preValidation', async (request) => {
    const type = request.headers['content-type'] ?? '';
    if (request.routeOptions.schema?.body !== undefined && type.startsWith('multipart/')) throw fail('unsupported_media_type');
  });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else void parseJson(request, text, done);
  });
}
