/*
 * Tests dev sign-in through the app's HTTP routes, then reads the database to confirm what each
 * request really stored. A browser sign-in opens the page first, which gives a cookie and a
 * matching form token, and then posts the form; the answer is a redirect carrying a session token,
 * or an error page. Further groups follow an invitation through the web, app and device-code
 * paths, and check that the routes disappear when dev sign-in is off. Each case starts from its
 * own app.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import {
  bearer,
  buildTestApp,
  cookiesFrom,
  nonceOf,
  postForm,
  requestDeviceCode,
  signIn,
  submitDevForm,
  TEST_ORIGIN,
} from '../../test/helpers.js';

/**
 * Builds the raw form post without opening the page first, so a case can pair any cookie with any
 * token, or leave the cookie empty.
 */
const form = (fields: Record<string, string>, cookie = '') => ({
  method: 'POST' as const,
  url: '/api/auth/dev-login/form',
  headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
  payload: new URLSearchParams(fields).toString(),
});

/** A browser that opened the dev page: its cookie and the token in its form. */
async function openDevPage(app: FastifyInstance): Promise<{ cookie: string; csrf: string }> {
  const opened = await app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}` });
  return { cookie: cookiesFrom(opened), csrf: /name="csrf" value="([^"]+)"/.exec(opened.body)?.[1] ?? 'missing' };
}

describe('dev sign-in', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildTestApp();
  });
  afterEach(() => app.close());

  it('creates an account on first use with its own player, and signs the same account in again', async () => {
    const first = await signIn(app, 'Amy');
    // `toEqual` compares the whole object, so an extra field in the answer would fail too. The
    // sign-in name appears only as `line_display_name`; `display_name` starts empty.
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
    // The second sign-in returns the same account and member number but a new token, so a session
    // is added and no account.
    expect(again.user).toEqual(first.user);
    expect(again.token).not.toBe(first.token);

    const players = await app.db.selectFrom('players').selectAll().where('user_id', '=', first.user.id).execute();
    expect(players).toEqual([expect.objectContaining({ name: 'Amy', color: first.user.player_color, created_by: first.user.id })]);
    const sessions = await app.db.selectFrom('sessions').select('token_hash').execute();
    // Three sign-ins, Amy twice and Ben once, make three sessions. The table holds hashes, so the
    // token handed to the client must not be found in it.
    expect(sessions).toHaveLength(3);
    expect(sessions.map((s) => s.token_hash)).not.toContain(first.token);
  });

  it('gives two first sign-ins of one person at the same moment the same account, with one member number', async () => {
    // All three start together, so both of Amy's sign-ins may find no account yet and try to
    // create one.
    const [a, b, c] = await Promise.all([signIn(app, 'Amy'), signIn(app, 'Amy'), signIn(app, 'Ben')]);
    expect(b.user).toEqual(a.user);
    expect(new Set([a.token, b.token]).size).toBe(2);
    // Either person may come first, hence the sort. Exactly 1 and 2 also shows that Amy's second
    // sign-in used up no number.
    expect([a.user.member_no, c.user.member_no].sort()).toEqual([1, 2]);
    const own = await app.db.selectFrom('players').select('user_id').where('user_id', 'is not', null).execute();
    // One own player for each account: a repeated creation for Amy would leave a third row.
    expect(own).toHaveLength(2);
  });

  it('answers /auth/me with the user of the token, and the app update when one is offered', async () => {
    const { token, user } = await signIn(app, 'Amy');
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    // No version file has been written yet, and the exact comparison shows that the answer then
    // carries no `app_version`.
    expect(me.json()).toEqual({ success: true, data: user });

    mkdirSync(app.config.downloadDir, { recursive: true });
    // Written while the app is already running, so the next request must pick the offer up without
    // a restart.
    writeFileSync(`${app.config.downloadDir}/version.json`, JSON.stringify({ version: '1.2.0' }));
    const withUpdate = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(withUpdate.json().data.app_version).toEqual({ version: '1.2.0', url: `${TEST_ORIGIN}/Download/brelio-latest.apk` });
  });

  // One name is only spaces, the other is 51 characters long. The empty users table shows that the
  // refusal comes before an account is made.
  it.each([['   '], ['x'.repeat(51)]])('refuses the LINE name %j', async (name) => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/dev-login', payload: { name } });
    expect(res.statusCode).toBe(400);
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('shows the local sign-in page for an allowed origin, with what it echoes escaped', async () => {
    // Unescaped, the leading `">` would end the attribute the value is placed in, and the rest
    // would become a live tag.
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
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it.each([
    ['a foreign origin', 'from=https%3A%2F%2Fevil.example'],
    ['an origin with a path', `from=${encodeURIComponent(`${TEST_ORIGIN}/x`)}`],
    ['no target at all', ''],
  ])('refuses to start for %s with a page that leads back to /login', async (_case, query) => {
    const page = await app.inject({ method: 'GET', url: `/api/auth/line?${query}` });
    // A genuine cookie and token are taken from a valid page, so the submit below can be refused
    // only for its target, not for its form token.
    const browser = await openDevPage(app);
    // The query's parameters are copied into the form as fields; the empty query adds none, which
    // is the case without a target.
    const submit = await app.inject(form({ name: 'Amy', csrf: browser.csrf, ...Object.fromEntries(new URLSearchParams(query)) }, browser.cookie));
    for (const res of [page, submit]) {
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('登入失敗');
      expect(res.body).toContain('href="/login"');
    }
    expect(await app.db.selectFrom('sessions').select('id').execute()).toEqual([]);
  });

  it('returns a web sign-in to its origin with the token and the user', async () => {
    const res = await submitDevForm(app, { name: 'Amy', from: TEST_ORIGIN });
    expect(res.statusCode).toBe(302);
    const location = new URL(res.headers.location as string);
    expect(`${location.origin}${location.pathname}`).toBe(`${TEST_ORIGIN}/login`);
    const token = location.searchParams.get('token') ?? '';
    const user = JSON.parse(location.searchParams.get('user') ?? '{}') as { line_display_name: string };
    expect(user.line_display_name).toBe('Amy');
    // Using the token proves that the redirect carries a working session and not merely a
    // well-formed value.
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(me.json().data.line_display_name).toBe('Amy');
  });

  it('returns an app sign-in through the deep link', async () => {
    const res = await submitDevForm(app, { name: 'Amy', platform: 'app' });
    expect(res.statusCode).toBe(302);
    const location = res.headers.location as string;
    // Anchored at both ends: without an invitation the link carries the token and nothing else,
    // unlike the web redirect, which also carries the user. The token is percent-encoded, so it is
    // decoded before use.
    expect(location).toMatch(/^brelio:\/\/login\?token=[\w%-]+$/);
    const token = decodeURIComponent(location.split('token=')[1]);
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(me.statusCode).toBe(200);
  });

  it('hands its form a token bound to this browser by an HttpOnly, SameSite cookie', async () => {
    const opened = await app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}` });
    const set = opened.cookies.find((c) => c.name === 'zbj_dev_form');
    // The path limits the cookie to the dev sign-in address and what lies below it, which includes
    // the form's. It lasts 600 seconds, ten minutes.
    expect(set).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/api/auth/dev-login', maxAge: 600 });
    expect(opened.body).toContain(`name="csrf" value="${set?.value}"`);
    expect(opened.headers['cache-control']).toBe('no-store');
  });

  // The table holds functions because it is built before any `beforeEach` has run, when `app` is
  // still unset. The second row opens the page twice and pairs the first cookie with the second
  // token: both are genuine, but they do not belong together.
  it.each([
    ['without the cookie (another site posting it)', async () => ({ cookie: '', csrf: (await openDevPage(app)).csrf })],
    ['with the token of another browser', async () => ({ cookie: (await openDevPage(app)).cookie, csrf: (await openDevPage(app)).csrf })],
    ['with the cookie but no token', async () => ({ cookie: (await openDevPage(app)).cookie, csrf: '' })],
  ])('refuses the form posted %s, with a page', async (_case, browser: () => Promise<{ cookie: string; csrf: string }>) => {
    const { cookie, csrf } = await browser();
    const res = await app.inject(form({ name: 'Amy', from: TEST_ORIGIN, csrf }, cookie));
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('登入失敗');
    expect(await app.db.selectFrom('sessions').select('id').execute()).toEqual([]);
  });
});

describe('an invitation through the dev sign-in page', () => {
  let app: FastifyInstance;
  let invite: string;
  let vicId: number;
  // The order matters: Vic must exist before the group can list him, and the group must exist
  // before the invitation for its name to appear in the claim. Olga makes all three, and `vicId`
  // and `invite` are shared with the cases below.
  beforeEach(async () => {
    app = await buildTestApp();
    const olga = await signIn(app, 'Olga');
    const call = async (url: string, payload: object) =>
      (await app.inject({ method: 'POST', url, headers: bearer(olga.token), payload })).json().data as Record<string, unknown>;
    vicId = (await call('/api/players', { name: 'Vic' })).id as number;
    await call('/api/groups', { name: '週五球聚', player_ids: [vicId] });
    invite = (await call('/api/players/invite', { player_id: vicId })).token as string;
  });
  afterEach(() => app.close());

  // The account Vic is bound to; null as long as nobody has claimed the invitation.
  const boundTo = async () => (await app.db.selectFrom('players').select('user_id').where('id', '=', vicId).executeTakeFirstOrThrow()).user_id;
  const amyId = async () => (await app.db.selectFrom('users').select('id').where('line_display_name', '=', 'Amy').executeTakeFirstOrThrow()).id;

  it('is kept in the page and claimed on a web sign-in, named in the redirect', async () => {
    const page = await app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}&invite=${invite}` });
    // The page has to carry the invitation in its form, because the sign-in is a separate request
    // that knows only what is posted.
    expect(page.body).toContain(`name="invite" value="${invite}"`);
    const res = await submitDevForm(app, { name: 'Amy', from: TEST_ORIGIN, invite });
    const query = new URL(res.headers.location as string).searchParams;
    expect([query.get('claimGroup'), query.get('claimPlayer')]).toEqual(['週五球聚', 'Vic']);
    // The redirect only names the claim; the player's row shows that it was really carried out.
    expect(await boundTo()).toBe(await amyId());
  });

  it('is claimed on an app sign-in and named in the deep link', async () => {
    const res = await submitDevForm(app, { name: 'Amy', platform: 'app', invite });
    // `URL` also parses the app's own scheme, so the claim can be read from the query as in the
    // web case.
    const link = new URL(res.headers.location as string);
    expect([link.searchParams.get('claimGroup'), link.searchParams.get('claimPlayer')]).toEqual(['週五球聚', 'Vic']);
    expect(await boundTo()).toBe(await amyId());
  });

  it("is never carried out by approving a public device's code", async () => {
    const device = await requestDeviceCode(app);
    const page = await app.inject({ method: 'GET', url: `/api/auth/line?code=${device.code}&invite=${invite}` });
    expect(page.body).not.toContain(invite);
    // Even put back into the form by hand, it does nothing.
    const confirmation = await submitDevForm(app, { name: 'Amy', code: device.code, invite });
    // Approval takes two values: the nonce from the confirmation page and the match value that the
    // device received with its code.
    const approved = await postForm(app, '/api/auth/device/approve', { nonce: nonceOf(confirmation.body), match: device.match });
    expect(approved.body).toContain('已授權登入');
    expect(approved.body).not.toContain('Vic');
    // Sign-in and approval both succeeded, yet Vic stays unbound and the invitation unused, so it
    // has not been spent on the device.
    expect(await boundTo()).toBeNull();
    const stored = await app.db.selectFrom('invitations').select('used_at').executeTakeFirstOrThrow();
    expect(stored.used_at).toBeNull();
  });
});

describe('with dev sign-in off', () => {
  it('answers 404 on every dev sign-in address', async () => {
    const app = await buildTestApp({ config: { devLogin: false } });
    // The JSON sign-in, the page and the form post. The form has no cookie and a made-up token,
    // which would give 400 with dev sign-in on, so 404 shows that the address itself is not
    // served.
    const answers = await Promise.all([
      app.inject({ method: 'POST', url: '/api/auth/dev-login', payload: { name: 'Amy' } }),
      app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}` }),
      app.inject(form({ name: 'Amy', from: TEST_ORIGIN, csrf: 'any' })),
    ]);
    // Closed before the assertion, because this group has no `afterEach` and a failing `expect`
    // would skip anything after it.
    await app.close();
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404]);
  });
});
