/*
 * Checks what the log may reveal, first on `redactUrl` alone and then on the output of whole test
 * apps. The app tests hand `collect`'s stream to `buildTestApp`, send their requests, close the
 * app and only then read the captured lines, either as one text searched for secrets or as JSON
 * entries filtered by level. The 5xx tests want the cause in the log and, for an unexpected error,
 * kept out of the answer.
 */
import { Writable } from 'node:stream';
import { FAKE_CHANNEL } from '../../test/fakeLine.js';
import { bearer, buildTestApp, openStream, signIn, submitDevForm, TEST_ORIGIN } from '../../test/helpers.js';
import { redactUrl } from './logging.js';

describe('redactUrl', () => {
  // A query is hidden whole once its path matches a secret pattern or lies outside `/api/`, so a
  // harmless parameter such as `from` goes too. The device check has its last path segment
  // replaced instead. The games and groups addresses must come back unchanged, which keeps
  // ordinary API queries readable.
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

function collect(): { lines: string[]; logStream: Writable } {
  const lines: string[] = [];
  // The array fills while the app runs. `done` has to be called for each chunk, or the Writable
  // would hold back those after the first.
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { lines, logStream };
}

describe('the log', () => {
  it('never holds a token, a code or an invitation', async () => {
    const { lines, logStream } = collect();
    // Trace level is needed because the multipart plugin logs its parser's options, request
    // headers included, at that level.
    const app = await buildTestApp({ config: { logLevel: 'trace' }, logStream });
    const { token } = await signIn(app, 'Amy');
    await app.inject({ method: 'GET', url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    await app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}&invite=INVITE-SECRET` });
    const redirect = await submitDevForm(app, { name: 'Amy', from: TEST_ORIGIN });
    const redirectToken = new URL(redirect.headers.location as string).searchParams.get('token') ?? 'missing';
    await app.inject({ method: 'GET', url: `/login?token=${redirectToken}` });
    await app.inject({ method: 'GET', url: '/api/auth/device/check/CODE2345' });
    const stream = await openStream(app, token);
    await stream.next();
    stream.close();
    const boundary = 'b0undary';
    await app.inject({
      method: 'POST',
      url: '/api/players/upload-avatar',
      headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a"\r\n\r\nxx\r\n--${boundary}--\r\n`,
    });
    await app.close();

    const log = lines.join('');
    // These two expectations show that the risky lines were really written; without them the loop
    // below would also pass on an empty log.
    expect(log).toContain('Providing options to busboy');
    expect(log).toContain('/api/sync/stream?[redacted]');
    for (const secret of [token, redirectToken, 'INVITE-SECRET', 'CODE2345']) expect(log).not.toContain(secret);
  });
});

describe('a 5xx answer', () => {
  it('is logged once, at error level, with its cause and the request id', async () => {
    const { lines, logStream } = collect();
    // Port 1 is on fetch's list of blocked ports, so the LINE call fails with "bad port" before
    // any connection is made. Info level keeps Fastify's "incoming request" entry, whose `reqId`
    // is compared below.
    const app = await buildTestApp({
      config: { logLevel: 'info', line: FAKE_CHANNEL, lineApiBase: 'http://127.0.0.1:1', devLogin: false },
      logStream,
    });
    const res = await app.inject({ method: 'POST', url: '/api/auth/liff', payload: { liff_token: 'LIFF-SECRET' } });
    await app.close();
    expect([res.statusCode, res.json().code]).toEqual([500, 'line_unavailable']);
    const entries = lines.map((l) => JSON.parse(l) as { level: number; reqId?: string; msg: string; err?: { message: string } });
    // Pino numbers error 50 and fatal 60, so a second report at either level breaks the count of
    // one.
    const errors = entries.filter((e) => e.level >= 50);
    expect(errors).toHaveLength(1);
    expect(errors[0].reqId).toBe(entries.find((e) => e.msg === 'incoming request')?.reqId);
    expect(errors[0].err?.message).toMatch(/^line_unavailable: LINE verify call unavailable \(bad port\)$/);
    expect(lines.join('')).not.toContain('LIFF-SECRET');
  });

  it('hides its internals from the answer', async () => {
    const { lines, logStream } = collect();
    const app = await buildTestApp({ config: { logLevel: 'info' }, logStream });
    app.get('/api/boom', async () => {
      throw new Error('disk on fire');
    });
    const res = await app.inject({ method: 'GET', url: '/api/boom' });
    await app.close();
    expect(res.statusCode).toBe(500);
    expect(res.body).not.toContain('disk on fire');
    const errors = lines.map((l) => JSON.parse(l) as { level: number; err?: { message: string } }).filter((e) => e.level >= 50);
    expect(errors.map((e) => e.err?.message)).toEqual(['disk on fire']);
  });
});
