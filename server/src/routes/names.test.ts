// Every place a name is taken applies the one rule of domain/names.ts.
import type { FastifyInstance } from 'fastify';
import { FAKE_CHANNEL, startFakeLine } from '../../test/fakeLine.js';
import { bearer, buildTestApp, signIn, type SignedIn } from '../../test/helpers.js';

describe('names as they are taken', () => {
  let app: FastifyInstance;
  let amy: SignedIn;
  beforeEach(async () => {
    app = await buildTestApp();
    amy = await signIn(app, 'Amy');
  });
  afterEach(() => app.close());

  const send = (method: 'POST' | 'PATCH', url: string, payload: object) =>
    app.inject({ method, url, headers: bearer(amy.token), payload });

  // Each row holds a label, the request that takes a name, and a reader that finds the stored name
  // in the answer, since the answers keep it under different fields: display_name, name or
  // user.line_display_name. A place added here as one row gets both the trimming test and the
  // refusals below.
  const PLACES: ReadonlyArray<[string, (name: string) => ReturnType<typeof send>, (res: Awaited<ReturnType<typeof send>>) => unknown]> = [
    ['a nickname', (name) => send('PATCH', '/api/user/profile', { display_name: name }), (res) => res.json<{ data: { display_name: string } }>().data.display_name],
    ['a player', (name) => send('POST', '/api/players', { name }), (res) => res.json<{ data: { name: string } }>().data.name],
    ['a group', (name) => send('POST', '/api/groups', { name }), (res) => res.json<{ data: { name: string } }>().data.name],
    ['a dev sign-in', (name) => app.inject({ method: 'POST', url: '/api/auth/dev-login', payload: { name } }), (res) => res.json<{ data: { user: { line_display_name: string } } }>().data.user.line_display_name],
  ];

  it.each(PLACES)('stores %s trimmed and composed', async (_place, take, storedName) => {
    const res = await take('  Jose\u0301 ');
    expect(res.statusCode).toBe(200);
    expect(storedName(res)).toBe('Jos\u00e9');
  });

  // Four places times four names make 16 cases.
  it.each(PLACES.flatMap(([place, take]) => ['\u200b\u200b', '小\u0000明', '阿華\n管理員', '\u202eevil'].map((name) => [place, name, take] as const)))(
    'refuses %s named %j with a clear text',
    async (_place, name, take) => {
      const res = await take(name);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(/不能只有空白或看不見的字元|不能包含換行、控制字元或文字方向控制字元/);
    },
  );
});

describe('a LINE display name', () => {
  it('is cleaned, not refused', async () => {
    const fake = await startFakeLine();
    const app = await buildTestApp({ config: { line: FAKE_CHANNEL, lineApiBase: fake.base, lineAccessBase: fake.base, devLogin: false } });
    // The direction override and the NUL are dropped and the line break becomes a space, which
    // gives 'Amy Chen'.
    const liff_token = fake.accessToken({ sub: 'U-rtl', name: '\u202eAmy\nChen\u0000' });
    const res = await app.inject({ method: 'POST', url: '/api/auth/liff', payload: { liff_token } });
    // Both are closed before the assertion, so that a failed one leaves neither open.
    await app.close();
    await fake.close();
    expect(res.json().data.user.line_display_name).toBe('Amy Chen');
  });
});
