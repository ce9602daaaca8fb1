/*
 * Checks which origins get CORS headers, on preflights, normal answers, refusals, a download and
 * the event stream. Most cases use `inject`; the stream writes its head straight to the socket, so
 * that case needs a listening server and a real fetch.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { bearer, buildTestApp, listen, signIn } from '../../test/helpers.js';

const LISTED = 'https://hall.example';
/**
 * The first three are built into the server and absent from the configuration below; only LISTED
 * is accepted because the configuration names it.
 */
const ACCEPTED = ['https://localhost', 'capacitor://localhost', 'http://localhost', LISTED];
// Look-alikes of accepted origins, a port the shell never uses, and the opaque origin of a file page.
const REFUSED = ['https://evil.example', 'https://localhost.evil.example', 'http://localhost:3000', 'https://hall.example.evil', 'null'];

describe('cross-origin answers', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildTestApp({ config: { allowedOrigins: ['http://app.test', LISTED] } });
  });
  afterEach(() => app.close());

  it.each(ACCEPTED)('lets %s send what the API reads, and keeps the preflight two hours', async (origin) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/games/1/rounds',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,device-id,idempotency-key' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Lowercasing and splitting on commas makes the comparison independent of case, spacing and
    // order: "Authorization, Content-Type" becomes "authorization" and "content-type". Further
    // allowed headers do not fail it.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'device-id', 'idempotency-key']),
    );
    expect(String(res.headers['access-control-allow-methods'])).toContain('PATCH');
    expect(res.headers['access-control-max-age']).toBe('7200');
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each(REFUSED)('gives %s no CORS header, on a preflight or an answer', async (origin) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/me',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const { token } = await signIn(app, 'Amy');
    const answer = await app.inject({ method: 'GET', url: '/api/auth/me', headers: { origin, ...bearer(token) } });
    // A refused origin does not stop the request itself: the server still answers 200, and it is
    // the missing header that makes a browser withhold the answer from the page.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('names the origin on answers and failures, tells caches it varies, and shows the export its file name', async () => {
    const { token } = await signIn(app, 'Amy');
    const origin = 'https://localhost';
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: { origin, ...bearer(token) } });
    expect(me.headers['access-control-allow-origin']).toBe(origin);
    // The allow-origin value depends on who asks, so a cache that ignored Origin could hand one
    // origin's answer to another.
    expect(String(me.headers.vary)).toMatch(/origin/i);
    expect(me.headers['access-control-expose-headers']).toBe('Content-Disposition');
    // The shell must read a refusal's text too.
    const refused = await app.inject({ method: 'GET', url: '/api/auth/me', headers: { origin } });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
  });

  it('lets the shell read the version file of the update check', async () => {
    // With `recursive`, this succeeds whether or not the folder already exists.
    mkdirSync(app.config.downloadDir, { recursive: true });
    writeFileSync(join(app.config.downloadDir, 'version.json'), JSON.stringify({ version: '1.2.0', url: 'https://hall.example/a.apk' }));
    const res = await app.inject({ method: 'GET', url: '/Download/version.json', headers: { origin: 'capacitor://localhost' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  // The refused origin still gets a working stream with status 200; only the header differs.
  it.each([
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', undefined],
  ])('opens the event stream to %s with allow-origin %s', async (origin, allowed) => {
    const base = await listen(app);
    const { token } = await signIn(app, 'Amy');
    const abort = new AbortController();
    const res = await fetch(`${base}/api/sync/stream?token=${encodeURIComponent(token)}`, { headers: { origin }, signal: abort.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    // `get` answers null for an absent header, which `toBe(undefined)` would reject, so null is
    // turned into undefined to match the table.
    expect(res.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
    const reader = res.body!.getReader();
    // Only the first chunk is read, since waiting for the whole body would hang on a stream that
    // stays open; the abort then ends it.
    const { value } = await reader.read();
    const first = new TextDecoder().decode(value as Uint8Array);
    expect(first).toContain('CONNECTED');
    abort.abort();
  });
});
