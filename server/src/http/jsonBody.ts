import type { FastifyInstance } from 'fastify';

/**
 * The client sends `Content-Type: application/json` on every request, bodiless ones included,
 * so an empty JSON body means "no body" rather than a malformed one.
 */
export function installJsonBodies(app: FastifyInstance): void {
  // JSON is the one text body read here: any other type answers 415 rather than reaching a
  // route's schema as a string.
  app.removeContentTypeParser('text/plain');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else void parseJson(request, text, done);
  });
}
