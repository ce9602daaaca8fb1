/*
 * Exercises the built app through `inject`, checking the answers that hold across routes rather
 * than one feature. The first group covers the success and error envelopes, missing or bad
 * sign-in, JSON body parsing and unknown paths, with a new app for each test. The second builds
 * its own app with a captured log, to compare what the client is told with what is logged.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { bearer, buildTestApp, signIn } from '../test/helpers.js';

describe('the envelope', () => {
  let app: FastifyInstance;
  // A new app each time keeps a route added by one test, such as the echo route, out of the
  // others.
  beforeEach(async () => {
    app = await buildTestApp();
  });
  afterEach(() => app.close());

  it('wraps a payload and needs no sign-in for the win types', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/utils/win-types?t=1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: true,
      data: [
        { id: 'normal', name: '普勝' },
        { id: 'reverse', name: '逆轉' },
        { id: 'clear', name: '小摸' },
        { id: 'reverse_clear', name: '逆摸' },
        { id: '9in', name: '9IN' },
        { id: 'clearall', name: '大摸' },
      ],
    });
  });

  // Each row is a label and an `authorization` value; `undefined` means the header is left out
  // altogether, not sent empty.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-session'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 in the envelope for %s', async (_case, authorization) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, error: '請先登入', message: expect.any(String), code: 'unauthorized' });
  });

  it('takes an empty JSON body as no body, and reads a JSON body on DELETE', async () => {
    // Fastify takes no new routes once it is ready, and the first `inject` makes it ready, so this
    // comes before any request. `?? null` keeps a missing body visible, as JSON drops `undefined`.
    app.route({ method: ['DELETE', 'PATCH'], url: '/api/echo', handler: async (request) => ({ body: request.body ?? null }) });
    const json = { 'content-type': 'application/json' };
    for (const method of ['DELETE', 'PATCH'] as const) {
      // Fastify's own JSON parser refuses an empty body sent with a JSON content type, so this
      // case depends on the app's parser.
      const empty = await app.inject({ method, url: '/api/echo', headers: json, payload: '' });
      expect(empty.json()).toEqual({ body: null });
    }
    const withBody = await app.inject({ method: 'DELETE', url: '/api/echo', payload: { request_id: 7 } });
    expect(withBody.json()).toEqual({ body: { request_id: 7 } });

    const { token } = await signIn(app, 'Amy');
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: { ...bearer(token), ...json } });
    expect(me.statusCode).toBe(200);
  });

  it('answers malformed JSON and schema failures with 400 texts a player can read', async () => {
    // Cut off mid-object, so it fails in parsing, before any schema is consulted.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/auth/dev-login',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ success: false, code: 'invalid_json', error: '請求格式錯誤' });

    // `{}` parses, so this one reaches the schema, and the message has to name the missing field.
    const missing = await app.inject({ method: 'POST', url: '/api/auth/dev-login', payload: {} });
    expect(missing.statusCode).toBe(400);
    expect(missing.json()).toEqual({
      success: false,
      code: 'validation_failed',
      error: '輸入資料不正確',
      message: '輸入資料不正確：內容的欄位 name 格式不正確',
    });
  });

  it('answers an unknown API path with a 404 envelope', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/no/such/thing' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, code: 'not_found' });
  });
});

describe('an unexpected failure', () => {
  it('answers 500 without internals and logs them', async () => {
    const lines: string[] = [];
    // `done()` must be called for each chunk, or the stream holds back the later ones and `lines`
    // stays incomplete.
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = await buildTestApp({ config: { logLevel: 'error' }, logStream });
    app.get('/api/boom', async () => {
      throw new Error('database file /secret/path is locked');
    });
    const res = await app.inject({ method: 'GET', url: '/api/boom' });
    // Closed before the assertions, so a failed one can't leave the app running.
    await app.close();
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ success: false, code: 'internal_error', error: '伺服器錯誤', message: expect.any(String) });
    // The same path is looked for twice: it must be absent from the answer and present in the log.
    expect(res.body).not.toContain('/secret/path');
    expect(lines.join('')).toContain('/secret/path');
  });
});
