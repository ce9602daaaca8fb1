// Cross-origin answers for the Android shell, whose page is served from the web view's own
// origin, and for the page origins of ALLOWED_ORIGINS. Any other origin gets no CORS header,
// so its pages cannot read an answer. Sign-in is a bearer token, never a cookie: no credentials.
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../config.js';

/** The origins the shell's web view serves its page from (Capacitor on Android and iOS, and its http scheme). */
export const SHELL_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

/** Request headers the API reads besides the safelisted ones. */
const REQUEST_HEADERS = ['Authorization', 'Content-Type', 'Device-Id', 'Idempotency-Key', 'Last-Event-ID'];

/** The CSV export names its file here. */
const EXPOSED_HEADERS = ['Content-Disposition'];

/** Chromium keeps a preflight at most two hours; a phone then asks once per endpoint and two hours. */
const PREFLIGHT_MAX_AGE_SECONDS = 7200;

export function corsOrigins(config: Pick<Config, 'allowedOrigins'>): ReadonlySet<string> {
  return new Set([...SHELL_ORIGINS, ...config.allowedOrigins]);
}

export async function installCors(app: FastifyInstance): Promise<void> {
  const allowed = corsOrigins(app.config);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: REQUEST_HEADERS,
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
    credentials: false,
    strictPreflight: true,
  });
}

/**
 * The CORS lines of an answer written straight to its socket (the event stream), taken from
 * the headers the CORS hook set on the reply before it was hijacked.
 */
export function corsHeadLines(reply: FastifyReply): string {
  const lines: string[] = [];
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value === undefined) continue;
    if (name.startsWith('access-control-') || name === 'vary') lines.push(`${name}: ${String(value)}\r\n`);
  }
  return lines.join('');
}
