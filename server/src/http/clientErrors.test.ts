/*
 * Checks that requests turned away before a route's handler runs still answer in the failure
 * envelope, with a fitting status and code. Each test gets a fresh app, and all but the first use
 * inject.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp, listen, signIn, bearer } from '../../test/helpers.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(async () => app.close());

describe('refusals before a route', () => {
  it('answers a request line and headers over the limit with 431 in the envelope', async () => {
    // The header limit belongs to Node's HTTP parser, which inject bypasses, so this case needs a
    // listening server and a real connection.
    const base = await listen(app);
    const res = await fetch(`${base}/api/games?group_id=1&pad=${'x'.repeat(20_000)}`);
    expect(res.status).toBe(431);
    expect(await res.json()).toMatchObject({ success: false, code: 'headers_too_large', error: '請求標頭太大' });
  });

  it('answers a path segment over the limit with 414 in the envelope', async () => {
    const res = await app.inject({ method: 'GET', url: `/api/games/${'1'.repeat(150)}` });
    expect(res.statusCode).toBe(414);
    expect(res.json()).toMatchObject({ success: false, code: 'uri_too_long', error: '網址太長' });
  });

  it('answers a malformed address with 400 in the envelope', async () => {
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded.
    const res = await app.inject({ method: 'GET', url: '/api/games/%E0%A4%A' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false, code: 'bad_request' });
  });

  it.each([
    ['text', 'text/plain', '{"game_id":1,"winner_id":1,"win_type":"normal"}'],
    ['a form', 'application/x-www-form-urlencoded', 'game_id=1&winner_id=1&win_type=normal'],
    ['XML', 'application/xml', '<round/>'],
    ['multipart', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="game_id"\r\n\r\n1\r\n--b--\r\n'],
  ])('answers a body of %s where JSON is read with 415', async (_what, type, payload) => {
    // With a valid token the refusal cannot be a 401, so the status speaks for the content type
    // alone. The multipart row is refused by the preValidation hook of installJsonBodies.
    const amy = await signIn(app, 'Amy');
    const res = await app.inject({
      method: 'POST',
      url: '/api/rounds',
      headers: { ...bearer(amy.token), 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ success: false, code: 'unsupported_media_type' });
  });
});
