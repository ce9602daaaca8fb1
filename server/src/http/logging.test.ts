import { Writable } from 'node:stream';
import { buildTestApp, openStream, signIn, TEST_ORIGIN } from '../../test/helpers.js';
import { redactUrl } from './logging.js';

describe('redactUrl', () => {
  it.each([
    ['/api/sync/stream?token=abc', '/api/sync/stream?[redacted]'],
    ['/api/auth/line?from=x&invite=abc', '/api/auth/line?[redacted]'],
    ['/api/auth/line/callback?code=abc&state=def', '/api/auth/line/callback?[redacted]'],
    ['/api/auth/device/check/ABCD2345', '/api/auth/device/check/[redacted]'],
    ['/login?token=abc&user=%7B%7D', '/login?[redacted]'],
    ['/?invite=abc', '/?[redacted]'],
    ['/api/games?group_id=3&t=1', '/api/games?group_id=3&t=1'],
    ['/api/groups', '/api/groups'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('the log', () => {
  it('never holds a token, a code or an invitation', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = await buildTestApp({ config: { logLevel: 'trace' }, logStream });
    const { token } = await signIn(app, 'Amy');
    await app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    await app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}&invite=INVITE-SECRET` });
    const redirect = await app.inject({
      method: 'POST',
      url: '/api/auth/dev-login/form',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `name=Amy&from=${encodeURIComponent(TEST_ORIGIN)}`,
    });
    const redirectToken = new URL(redirect.headers.location as string).searchParams.get('token') ?? 'missing';
    await app.inject({ method: 'GET', url: `/login?token=${redirectToken}` });
    await app.inject({ method: 'GET', url: '/api/auth/device/check/CODE2345' });
    const stream = await openStream(app, token);
    await stream.next();
    stream.close();
    await app.close();

    const log = lines.join('');
    expect(log).toContain('/api/sync/stream?[redacted]');
    for (const secret of [token, redirectToken, 'INVITE-SECRET', 'CODE2345']) expect(log).not.toContain(secret);
  });
});
