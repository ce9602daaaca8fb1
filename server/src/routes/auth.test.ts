/*
 * Drives the dev sign-in routes through app.inject, so requests pass routing, schema checks and
 * handlers without a network socket. The first two suites build a new app before each test and
 * close it after, because member numbers and row counts are expected to start from nothing; the
 * last builds its own with dev sign-in off. A test checks the HTTP answer, then proves the effect
 * by reading app.db or by calling /auth/me with the token it was handed. The invitation suite
 * first sets up a player, a group and an invitation as Olga, then follows Amy's sign-in until that
 * player is bound to her account.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bearer, buildTestApp, signIn, TEST_ORIGIN } from '../../test/helpers.js';

/**
 * Returns plain inject options rather than sending them, so a caller can spread the result and
 * replace the url, as the device approval step does. URLSearchParams does the encoding, which
 * keeps the body in step with the declared content type.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/api/auth/dev-login/form',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('dev sign-in', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildTestApp();
  });
  afterEach(() => app.close());

  it('creates an account on first use with its own player, and signs the same account in again', async () => {
    const first = await signIn(app, 'Amy');
    expect(first.user).toEqual({
      id: expect.any(Number),
      display_name: '',
      avatar_url: '',
      player_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      email: '',
      member_no: 1,
      line_display_name: 'Amy',
    });
    const other = await signIn(app, 'Ben');
    expect(other.user.member_no).toBe(2);

    const again = await signIn(app, 'Amy');
    expect(again.user).toEqual(first.user);
    // Signing in again finds the same account but opens a new session, so the token differs while
    // the user is equal.
    expect(again.token).not.toBe(first.token);

    const players = await app.db.selectFrom('players').selectAll().where('user_id', '=', first.user.id).execute();
    // The one-element array also proves that Amy's second sign-in added no second player.
    expect(players).toEqual([expect.objectContaining({ name: 'Amy', color: first.user.player_color, created_by: first.user.id })]);
    const sessions = await app.db.selectFrom('sessions').select('token_hash').execute();
    // Amy, Ben and Amy again make three sessions: a later sign-in does not replace an earlier one.
    expect(sessions).toHaveLength(3);
    expect(sessions.map((s) => s.token_hash)).not.toContain(first.token);
  });

  it('gives two first sign-ins of one person at the same moment the same account, with one member number', async () => {
    // All three requests are started before any has answered, so both Amy sign-ins may find no
    // account yet, and Ben competes with them for a member number.
    const [a, b, c] = await Promise.all([signIn(app, 'Amy'), signIn(app, 'Amy'), signIn(app, 'Ben')]);
    expect(b.user).toEqual(a.user);
    expect(new Set([a.token, b.token]).size).toBe(2);
    // Which account is made first is not fixed, so the numbers are sorted before comparing. A
    // number used up by the losing Amy sign-in would leave a gap, such as 1 and 3, and fail here.
    expect([a.user.member_no, c.user.member_no].sort()).toEqual([1, 2]);
    const own = await app.db.selectFrom('players').select('user_id').where('user_id', 'is not', null).execute();
    // Three sign-ins but two people: the racing pair must share one own player as well as one
    // account.
    expect(own).toHaveLength(2);
  });

  it('answers /auth/me with the user of the token, and the app update when one is offered', async () => {
    const { token, user } = await signIn(app, 'Amy');
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    // No version file has been written yet, so toEqual also proves that the answer carries no
    // app_version key.
    expect(me.json()).toEqual({ success: true, data: user });

    mkdirSync(app.config.downloadDir, { recursive: true });
    writeFileSync(`${app.config.downloadDir}/version.json`, JSON.stringify({ version: '1.2.0' }));
    const withUpdate = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    // The app was already running when the file was written, so this passes only if the version is
    // read per request and not once at start.
    expect(withUpdate.json().data.app_version).toEqual({ version: '1.2.0', url: `${TEST_ORIGIN}/Download/brelio-latest.apk` });
  });

  // One name is nothing but spaces, the other has 51 characters, one over the limit of 50.
  it.each([['   '], ['x'.repeat(51)]])('refuses the LINE name %j', async (name) => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/dev-login', payload: { name } });
    expect(res.statusCode).toBe(400);
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('shows the local sign-in page for an allowed origin, with what it echoes escaped', async () => {
    // The leading quote and bracket would close the value attribute and its tag, letting the
    // script element stand on its own in the page.
    const invite = '"><script>alert(1)</script>';
    const res = await app.inject({
      method: 'GET',
      url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}&invite=${encodeURIComponent(invite)}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('LINE 名稱');
    expect(res.body).toContain('登入');
    expect(res.body).not.toContain('<script>');
    // Finding the escaped form shows that the value was echoed; the check above would also pass if
    // the page had simply dropped it.
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it.each([
    ['a foreign origin', 'from=https%3A%2F%2Fevil.example'],
    ['an origin with a path', `from=${encodeURIComponent(`${TEST_ORIGIN}/x`)}`],
    ['no target at all', ''],
  ])('refuses to start for %s with a page that leads back to /login', async (_case, query) => {
    const page = await app.inject({ method: 'GET', url: `/api/auth/line?${query}` });
    // Parsing the query decodes it and form() encodes it again, so the page and the submit are
    // tested with the same values. The empty query adds no field, leaving only the name.
    const submit = await app.inject(form({ name: 'Amy', ...Object.fromEntries(new URLSearchParams(query)) }));
    for (const res of [page, submit]) {
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('登入失敗');
      expect(res.body).toContain('href="/login"');
    }
    // The submit carried a valid name, so an empty table shows that the target is refused before
    // any session is opened.
    expect(await app.db.selectFrom('sessions').select('id').execute()).toEqual([]);
  });

  it('returns a web sign-in to its origin with the token and the user', async () => {
    const res = await app.inject(form({ name: 'Amy', from: TEST_ORIGIN }));
    expect(res.statusCode).toBe(302);
    const location = new URL(res.headers.location as string);
    expect(`${location.origin}${location.pathname}`).toBe(`${TEST_ORIGIN}/login`);
    const token = location.searchParams.get('token') ?? '';
    // The '{}' fallback lets a missing user parameter fail at the name check below instead of
    // inside JSON.parse.
    const user = JSON.parse(location.searchParams.get('user') ?? '{}') as { line_display_name: string };
    expect(user.line_display_name).toBe('Amy');
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(me.json().data.line_display_name).toBe('Amy');
  });

  it('returns an app sign-in through the deep link', async () => {
    const res = await app.inject(form({ name: 'Amy', platform: 'app' }));
    expect(res.statusCode).toBe(302);
    const location = res.headers.location as string;
    // The pattern is anchored and its character class has no "&", so without an invitation the
    // token must be the link's only parameter.
    expect(location).toMatch(/^brelio:\/\/login\?token=[\w%-]+$/);
    const token = decodeURIComponent(location.split('token=')[1]);
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(me.statusCode).toBe(200);
  });
});

describe('an invitation through the dev sign-in page', () => {
  let app: FastifyInstance;
  let invite: string;
  let vicId: number;
  beforeEach(async () => {
    app = await buildTestApp();
    const olga = await signIn(app, 'Olga');
    // Posts as Olga and unwraps the envelope's data, which makes her the creator of everything set
    // up here.
    const call = async (url: string, payload: object) =>
      (await app.inject({ method: 'POST', url, headers: bearer(olga.token), payload })).json().data as Record<string, unknown>;
    vicId = (await call('/api/players', { name: 'Vic' })).id as number;
    // The player joins a group before the invitation is made, since the sign-in is expected to
    // name both the group and the player.
    await call('/api/groups', { name: '週五球聚', player_ids: [vicId] });
    invite = (await call('/api/players/invite', { player_id: vicId })).token as string;
  });
  afterEach(() => app.close());

  // Reads the binding from the database, where null means that nobody has claimed the player.
  const boundTo = async () => (await app.db.selectFrom('players').select('user_id').where('id', '=', vicId).executeTakeFirstOrThrow()).user_id;
  // Throws while Amy has no account, so it can only be called after her sign-in.
  const amyId = async () => (await app.db.selectFrom('users').select('id').where('line_display_name', '=', 'Amy').executeTakeFirstOrThrow()).id;

  it('is kept in the page and claimed on a web sign-in, named in the redirect', async () => {
    const page = await app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}&invite=${invite}` });
    expect(page.body).toContain(`name="invite" value="${invite}"`);
    const res = await app.inject(form({ name: 'Amy', from: TEST_ORIGIN, invite }));
    const query = new URL(res.headers.location as string).searchParams;
    expect([query.get('claimGroup'), query.get('claimPlayer')]).toEqual(['週五球聚', 'Vic']);
    expect(await boundTo()).toBe(await amyId());
  });

  it('is claimed on an app sign-in and named in the deep link', async () => {
    const res = await app.inject(form({ name: 'Amy', platform: 'app', invite }));
    const link = new URL(res.headers.location as string);
    expect([link.searchParams.get('claimGroup'), link.searchParams.get('claimPlayer')]).toEqual(['週五球聚', 'Vic']);
    expect(await boundTo()).toBe(await amyId());
  });

  it("is claimed when the phone approves a public device's code, not before", async () => {
    const code = (await app.inject({ method: 'POST', url: '/api/auth/device/code', payload: { deviceInfo: 'Kiosk LINE' } })).json().data
      .code as string;
    const confirmation = await app.inject(form({ name: 'Amy', code, invite }));
    // The sign-in with a device code has only produced a confirmation page, so the invitation must
    // still be unclaimed.
    expect(await boundTo()).toBeNull();
    const nonce = /name="nonce" value="([^"]+)"/.exec(confirmation.body)?.[1] ?? 'missing';
    // The approval sends the nonce alone; the invitation has to be remembered from the sign-in
    // that produced the page.
    const approved = await app.inject({ ...form({ nonce }), url: '/api/auth/device/approve' });
    expect(approved.body).toContain('選手「Vic」已與您的帳號綁定');
    expect(await boundTo()).toBe(await amyId());
  });
});

describe('with dev sign-in off', () => {
  it('answers 404 on every dev sign-in address', async () => {
    const app = await buildTestApp({ config: { devLogin: false } });
    const answers = await Promise.all([
      app.inject({ method: 'POST', url: '/api/auth/dev-login', payload: { name: 'Amy' } }),
      app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}` }),
      app.inject(form({ name: 'Amy', from: TEST_ORIGIN })),
    ]);
    // Closed before the expectation, because this suite has no afterEach and a failing check would
    // otherwise leave the app open.
    await app.close();
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404]);
  });
});
