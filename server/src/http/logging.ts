import type { FastifyRequest } from 'fastify';

// Addresses whose query (or last segment) carries a token, a code or an invitation.
// Page loads are included: a finished sign-in lands on /login?token=… and LIFF on /?invite=….
const SECRET_QUERY = /^\/api\/(sync\/stream|auth\/)/;
const SECRET_SEGMENT = /^(\/api\/auth\/device\/check\/)[^/?]+/;

/** The address as it may appear in a log line. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const safePath = path.replace(SECRET_SEGMENT, '$1[redacted]');
  if (q < 0) return safePath;
  const hidden = SECRET_QUERY.test(path) || !path.startsWith('/api/');
  return hidden ? `${safePath}?[redacted]` : `${safePath}${url.slice(q)}`;
}

export type LoggedRequest = Record<'method' | 'url' | 'remoteAddress', string>;

/** Replaces Fastify's request serializer: no headers (Authorization) and no secret queries. */
export function serializeRequest(request: Pick<FastifyRequest, 'method' | 'url' | 'ip'>): LoggedRequest {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}

/**
 * Headers that plugins put into their own log lines (the multipart plugin logs its parser's
 * options, request headers included, at trace level).
 */
export const LOG_REDACTIONS = [
  'headers.authorization',
  'headers.cookie',
  '*.headers.authorization',
  '*.headers.cookie',
] as const;
