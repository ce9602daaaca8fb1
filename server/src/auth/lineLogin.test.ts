/*
 * Runs the LINE sign-in routes of a real test app against a fake LINE server, from the first
 * redirect to the session, the deep link or the device approval. A sign-in has two halves: start()
 * asks our server for LINE's address and keeps the cookies it set, and callback() brings the code
 * and state from fake.authorize() back with those cookies. The app, clock and cookies are renewed
 * before each test, while the fake lives for the whole run. Refusals are judged by the page shown
 * and by the rows left in the database.
 */
import type { FastifyInstance } from 'fastify';
import { FAKE_CHANNEL, startFakeLine, type FakeLine, type IdTokenTweak } from '../../test/fakeLine.js';
import { bearer, buildTestApp, cookiesFrom, nonceOf, postForm, requestDeviceCode, TEST_ORIGIN } from '../../test/helpers.js';
import { findOrCreateAccount } from '../accounts/signIn.js';
import { addGroupMembers, insertGroup } from '../db/repos/groups.js';
import { insertPlayer } from '../db/repos/players.js';
import { createInvitation } from './invitations.js';

const AMY = { sub: 'U1234567890abcdef', name: 'Amy', picture: 'https://profile.line-scdn.net/amy' };
const CALLBACK = `${TEST_ORIGIN}/api/auth/line/callback`;

/**
 * One fake serves every test here, so its record of calls keeps growing; tests compare its length
 * before and after a step instead of expecting a fixed number.
 */
let fake: FakeLine;
let app: FastifyInstance;
let clock: Date;
/** The cookies of the browser that starts the sign-ins, as it would send them back. */
let browser: string;

beforeAll(async () => {
  fake = await startFakeLine();
});
afterAll(() => fake.close());

// The app reads the time through a closure over `clock`, so a test moves the server's time by
// assigning a new Date. Emptying `browser` makes the first sign-in of each test start without a
// cookie.
beforeEach(async () => {
  clock = new Date();
  browser = '';
  app = await buildTestApp({
    now: () => clock,
    config: { line: FAKE_CHANNEL, lineApiBase: fake.base, lineAccessBase: fake.base, devLogin: false },
  });
});
afterEach(() => app.close());

/** Starts a sign-in in the browser and answers where the server sent it. */
async function start(query: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/api/auth/line?${query}`, headers: { cookie: browser } });
  expect(res.statusCode).toBe(302);
  // Replaces the held cookies rather than merging them. Nothing is lost, because the server sends
  // the browser's value again on each start, even when it is unchanged.
  browser = cookiesFrom(res);
  return res.headers.location as string;
}

/** LINE sends a browser back to the callback: by default the one that started the sign-in. */
function callback(params: Record<string, string>, cookie = browser) {
  return app.inject({ method: 'GET', url: `/api/auth/line/callback?${new URLSearchParams(params).toString()}`, headers: { cookie } });
}

/** The whole round trip through LINE for a sign-in started with `query`. */
async function signInThroughLine(query: string, tweak?: IdTokenTweak) {
  // start() is awaited while the argument is being built, so `browser` already holds the new
  // cookie when callback() reads its default.
  return callback(fake.authorize(await start(query), AMY, tweak));
}

/** Picks the device's number and presses "允許登入" on a confirmation page. */
function approve(confirmationPage: string, match: string) {
  // The nonce comes from the hidden field of the page, while `match` must come from
  // requestDeviceCode(), as the person would read it off the device's screen.
  return postForm(app, '/api/auth/device/approve', { nonce: nonceOf(confirmationPage), match });
}

const countRows = async (table: 'sessions' | 'users' | 'login_states') =>
  (await app.db.selectFrom(table).select('id').execute()).length;

describe('LINE web sign-in', () => {
  it('sends the browser to LINE with a stored one-time state, a nonce and PKCE', async () => {
    const location = new URL(await start(`from=${encodeURIComponent(TEST_ORIGIN)}`));
    expect(`${location.origin}${location.pathname}`).toBe(`${fake.base}/oauth2/v2.1/authorize`);
    const q = location.searchParams;
    expect(Object.fromEntries(q)).toMatchObject({
      response_type: 'code',
      client_id: FAKE_CHANNEL.channelId,
      redirect_uri: CALLBACK,
      scope: 'openid profile',
      code_challenge_method: 'S256',
    });
    // 32 random bytes are 256 bits, and at 6 bits a character that makes 43 base64url characters
    // without padding. The challenge has the same length because a SHA-256 digest is also 32
    // bytes.
    expect(q.get('state')).toMatch(/^[\w-]{43}$/);
    expect(q.get('nonce')).toMatch(/^[\w-]{43}$/);
    expect(q.get('code_challenge')).toMatch(/^[\w-]{43}$/);
    const stored = await app.db.selectFrom('login_states').selectAll().execute();
    // Comparing with a one-element array also proves that a single row was stored for the sign-in.
    expect(stored).toEqual([
      expect.objectContaining({ state: q.get('state'), nonce: q.get('nonce'), platform: 'web', from_origin: TEST_ORIGIN }),
    ]);
    // Only the verifier's hash went to the browser.
    expect(q.get('code_challenge')).not.toBe(stored[0].code_verifier);
  });

  it('signs in and returns to the origin with the token and the user; the state works once', async () => {
    // The code and state are kept in variables, unlike in signInThroughLine(), so the same pair
    // can be sent a second time below.
    const { code, state } = fake.authorize(await start(`from=${encodeURIComponent(TEST_ORIGIN)}`), AMY);
    const res = await callback({ code, state });
    expect(res.statusCode).toBe(302);
    const location = new URL(res.headers.location as string);
    expect(`${location.origin}${location.pathname}`).toBe(`${TEST_ORIGIN}/login`);
    const user = JSON.parse(location.searchParams.get('user') ?? '{}') as Record<string, unknown>;
    expect(user).toMatchObject({ line_display_name: 'Amy', avatar_url: AMY.picture, display_name: '' });
    expect(location.searchParams.has('claimGroup')).toBe(false);

    // The token in the redirect must open a session for the very user described beside it, so the
    // two answers are compared whole.
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(location.searchParams.get('token') ?? '') });
    expect(me.json().data).toEqual(user);
    expect(await countRows('login_states')).toBe(0);

    // The first callback took the row out of login_states, so the same state now finds nothing and
    // is refused. The session count stays at the 1 from the first pass.
    const replay = await callback({ code, state });
    expect(replay.statusCode).toBe(400);
    expect(await countRows('sessions')).toBe(1);
  });

  it('binds the state to the browser that started the sign-in by an HttpOnly, SameSite=Lax cookie', async () => {
    const first = await app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}` });
    const set = first.cookies.find((c) => c.name === 'zbj_line_browser');
    // The 600 seconds equal the 10 minutes a stored state lives. The path covers both the start
    // route and the callback beneath it. Lax matters because the return from LINE is a top-level
    // navigation from another site, on which a Strict cookie would be held back.
    expect(set).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/api/auth/line', maxAge: 600 });
    expect(set?.value).toMatch(/^[\w-]{43}$/);
    const stored = await app.db.selectFrom('login_states').select('browser_hash').executeTakeFirstOrThrow();
    // The row keeps the SHA-256 of the cookie's value, 64 hex digits, so reading the table does
    // not reveal what the browser holds.
    expect(stored.browser_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(stored.browser_hash).not.toBe(set?.value);
    // A second sign-in in another tab keeps the browser's value, so both can finish.
    const second = await app.inject({ method: 'GET', url: '/api/auth/line?platform=app', headers: { cookie: cookiesFrom(first) } });
    // With a fresh value here, the first tab's row would still carry the hash of the old one, and
    // its callback would be refused as coming from another browser.
    expect(second.cookies.find((c) => c.name === 'zbj_line_browser')?.value).toBe(set?.value);
  });

  // The two cases reach both ways sameBrowser() can fail on a stored hash: no value held at all,
  // and a value whose hash differs from the one in the row.
  it.each([
    ['a browser that holds no cookie of ours', () => ''],
    ['a browser that started a sign-in of its own', async () => {
      const other = await app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}` });
      return cookiesFrom(other);
    }],
  ])("refuses the attacker's unused callback link opened in %s, with a clear page", async (_case, victimCookie: () => string | Promise<string>) => {
    // The attacker starts a sign-in in their own browser and stops at LINE's answer.
    const { code, state } = fake.authorize(await start(`from=${encodeURIComponent(TEST_ORIGIN)}`), AMY);
    // Counted after authorize(), so anything that call adds is left out; an equal count later
    // shows that the callback was refused before the code was exchanged.
    const asked = fake.calls.length;
    const res = await callback({ code, state }, await victimCookie());
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('這次登入不是從這個瀏覽器開始的');
    expect(res.body).toContain('href="/login"');
    expect(res.headers.location).toBeUndefined();
    expect(fake.calls.length).toBe(asked);
    expect(await countRows('sessions')).toBe(0);
    expect(await countRows('users')).toBe(0);
  });

  it('returns an app sign-in through the deep link', async () => {
    const res = await signInThroughLine('platform=app');
    // The character class has no ampersand and the pattern is anchored at the end, so the token
    // must be the link's only parameter. Unlike the web redirect, it carries no user.
    expect(res.headers.location).toMatch(/^brelio:\/\/login\?token=[\w%-]+$/);
    const token = decodeURIComponent((res.headers.location as string).split('token=')[1]);
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(me.json().data.line_display_name).toBe('Amy');
  });

  it('refuses to start for an origin that is not ours with a page, and stores nothing', async () => {
    // Injected directly because start() insists on a 302, and this request must be answered with a
    // page instead.
    const res = await app.inject({ method: 'GET', url: `/api/auth/line?from=${encodeURIComponent('https://evil.example')}` });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('這個登入連結來自不明的網站');
    expect(res.body).toContain('href="/login"');
    expect(await countRows('login_states')).toBe(0);
  });

  it('answers a page when LINE cannot be reached at the callback', async () => {
    // afterEach closes only the app that `app` points to at the end, so the one from beforeEach
    // has to be closed before it is replaced.
    await app.close();
    // LINE's authorize page answers; its API does not.
    app = await buildTestApp({
      now: () => clock,
      config: { line: FAKE_CHANNEL, lineApiBase: 'http://127.0.0.1:1', lineAccessBase: fake.base, devLogin: false },
    });
    const res = await signInThroughLine(`from=${encodeURIComponent(TEST_ORIGIN)}`);
    // A 500 and not a 400: the person did nothing wrong, and the same sign-in may work later. The
    // other failures in this file are answered with 400.
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('暫時無法連線 LINE');
    expect(await countRows('sessions')).toBe(0);
  });

  // The table below is built while tests are collected, before beforeEach sets `clock`. An expiry
  // of nowSec() - 1 is therefore at least one second behind the app's time whenever the test runs.
  const nowSec = () => Math.floor(Date.now() / 1000);
  it.each<[string, IdTokenTweak]>([
    ['a wrong nonce', { claims: { nonce: 'another-nonce' } }],
    ['an ID token for another channel', { claims: { aud: '1659999999' } }],
    ['an expired ID token', { claims: { exp: nowSec() - 1 } }],
    ['a bad signature', { secret: 'not-the-channel-secret' }],
    ['an unsigned ID token', { header: { alg: 'none' } }],
    ['another issuer', { claims: { iss: 'https://evil.example' } }],
  ])('signs nobody in for %s', async (_case, tweak) => {
    const res = await signInThroughLine(`from=${encodeURIComponent(TEST_ORIGIN)}`, tweak);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('登入失敗');
    expect(await countRows('sessions')).toBe(0);
    expect(await countRows('users')).toBe(0);
  });

  // Each function gets the genuine code and state and answers what the callback is sent instead.
  // The error case keeps the real state because the state is checked first; with a false one the
  // test would never reach the error. Only the unknown code gets as far as the exchange.
  it.each<[string, (code: string, state: string) => Record<string, string>]>([
    ['a state it never issued', (code) => ({ code, state: 'forged-state' })],
    ['no state', (code) => ({ code })],
    ['an error from LINE', (_code, state) => ({ state, error: 'access_denied' })],
    ['a code LINE does not know', (_code, state) => ({ code: 'made-up', state })],
  ])('signs nobody in for %s', async (_case, params) => {
    const { code, state } = fake.authorize(await start(`from=${encodeURIComponent(TEST_ORIGIN)}`), AMY);
    const res = await callback(params(code, state));
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('登入失敗');
    expect(await countRows('sessions')).toBe(0);
  });

  it('signs nobody in once the state is over 10 minutes old, without asking LINE', async () => {
    const { code, state } = fake.authorize(await start(`from=${encodeURIComponent(TEST_ORIGIN)}`), AMY);
    // The state expires 600,000 ms after the start, and this moves the server's clock to 600,001
    // ms after it.
    clock = new Date(clock.getTime() + 10 * 60_000 + 1);
    const asked = fake.calls.length;
    const res = await callback({ code, state });
    expect(res.statusCode).toBe(400);
    expect(fake.calls.length).toBe(asked);
    expect(await countRows('sessions')).toBe(0);
  });

  it('approves a public device code for the person signing in on the phone', async () => {
    const { code: deviceCode, match } = await requestDeviceCode(app);
    const page = await signInThroughLine(`code=${deviceCode}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<strong>${deviceCode}</strong>`);
    // Coming back from LINE proves who holds the phone but approves nothing: the device still sees
    // "pending" until the form with the matching number is posted.
    const pending = await app.inject({ method: 'GET', url: `/api/auth/device/check/${deviceCode}` });
    expect(pending.json().data.status).toBe('pending');
    const approved = await approve(page.body, match);
    expect(approved.body).toContain('已授權登入');
    const check = await app.inject({ method: 'GET', url: `/api/auth/device/check/${deviceCode}` });
    expect(check.json().data.status).toBe('approved');
    // The device itself trades the approved code for a session, and that session belongs to the
    // person who signed in on the phone.
    const exchanged = await app.inject({ method: 'POST', url: '/api/auth/device/token', payload: { code: deviceCode } });
    expect(exchanged.json().data.user.line_display_name).toBe('Amy');
  });

  // Prepares a player without an account (user_id null) in a group owned by Olga, and an
  // invitation to claim that player. Answers the plain token for the link and the player's id, so
  // a test can see whether the player was bound.
  async function claimInvitation(): Promise<{ invite: string; vicId: number }> {
    const at = clock.toISOString();
    const olga = await findOrCreateAccount(app.db, { lineUserId: 'U-olga', name: 'Olga' }, at);
    const vic = await insertPlayer(app.db, {
      name: 'Vic',
      color: '#112233',
      avatar_url: '',
      user_id: null,
      created_by: olga.id,
      invited_by: olga.id,
      created_at: at,
      deleted_at: null,
    });
    const group = await insertGroup(app.db, {
      name: '週五球聚',
      owner_id: olga.id,
      allow_member_invite: 1,
      only_admin_games: 0,
      show_player_stats: 0,
      created_at: at,
      deleted_at: null,
    });
    // Without this membership the player would have no group, and the claim would name only the
    // player, leaving claimGroup out of the redirect.
    await addGroupMembers(app.db, group.id, [vic.id], olga.id, at);
    return { invite: await createInvitation(app, olga, vic.id), vicId: vic.id };
  }

  it('carries an invitation through LINE, keeping only its hash meanwhile, and names the claim', async () => {
    const { invite, vicId } = await claimInvitation();
    const location = await start(`from=${encodeURIComponent(TEST_ORIGIN)}&invite=${invite}`);
    // Read between the two halves, because the callback removes the row. This is why the test does
    // not use signInThroughLine().
    const stored = await app.db.selectFrom('login_states').select('invite_hash').executeTakeFirstOrThrow();
    expect(stored.invite_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(stored.invite_hash).not.toContain(invite);

    const res = await callback(fake.authorize(location, AMY));
    const query = new URL(res.headers.location as string).searchParams;
    expect(query.get('claimGroup')).toBe('週五球聚');
    expect(query.get('claimPlayer')).toBe('Vic');
    const user = JSON.parse(query.get('user') ?? '{}') as { id: number };
    const bound = await app.db.selectFrom('players').select('user_id').where('id', '=', vicId).executeTakeFirstOrThrow();
    expect(bound.user_id).toBe(user.id);
  });

  it('carries an invitation through an app sign-in, into its deep link', async () => {
    const { invite, vicId } = await claimInvitation();
    const res = await signInThroughLine(`platform=app&invite=${invite}`);
    const link = new URL(res.headers.location as string);
    expect(link.protocol).toBe('brelio:');
    expect([link.searchParams.get('claimGroup'), link.searchParams.get('claimPlayer')]).toEqual(['週五球聚', 'Vic']);
    // The deep link carries no user, so the account is found by the LINE id that the ID token
    // supplied.
    const amy = await app.db.selectFrom('users').select('id').where('line_user_id', '=', AMY.sub).executeTakeFirstOrThrow();
    const bound = await app.db.selectFrom('players').select('user_id').where('id', '=', vicId).executeTakeFirstOrThrow();
    expect(bound.user_id).toBe(amy.id);
  });

  it("never carries out an invitation in a public device's link: neither kept through LINE nor claimed on approval", async () => {
    const { invite, vicId } = await claimInvitation();
    const device = await requestDeviceCode(app);
    const location = await start(`code=${device.code}&invite=${invite}`);
    const stored = await app.db.selectFrom('login_states').select('invite_hash').executeTakeFirstOrThrow();
    // The device code decides the kind of sign-in, and for that kind the invitation is dropped at
    // the start, so the callback has no hash to carry further.
    expect(stored.invite_hash).toBeNull();
    const page = await callback(fake.authorize(location, AMY));
    const approved = await approve(page.body, device.match);
    expect(approved.body).toContain('已授權登入');
    const bound = await app.db.selectFrom('players').select('user_id').where('id', '=', vicId).executeTakeFirstOrThrow();
    // Approval must leave the player unbound too, so the invitation remains for a sign-in of its
    // own.
    expect(bound.user_id).toBeNull();
  });
});
