/*
 * Exercises the exchange of a LIFF access token for a session, with a fake LINE server in place of
 * the real one. The fake issues the access tokens and the app is pointed at its address, so
 * verification runs over the same route as in use. One fake serves the whole file, while the app
 * is rebuilt for each test so that users and sessions start empty. Besides plain sign-in, the
 * tests cover refused tokens, a claim carried along, and an app without a LINE channel.
 */
import type { FastifyInstance } from 'fastify';
import { FAKE_CHANNEL, startFakeLine, type FakeLine } from '../../test/fakeLine.js';
import { bearer, buildTestApp } from '../../test/helpers.js';
import { data, person } from '../../test/tables.js';

const AMY = { sub: 'U00000000000000000000000000000a01', name: 'Amy', picture: 'https://profile.line-scdn.net/amy' };

let fake: FakeLine;
let app: FastifyInstance;

beforeAll(async () => {
  fake = await startFakeLine();
});
afterAll(() => fake.close());

beforeEach(async () => {
  // The dev sign-in stays on here only to make the people of the fixtures.
  app = await buildTestApp({ config: { line: FAKE_CHANNEL, lineApiBase: fake.base, devLogin: true } });
});
afterEach(() => app.close());

const exchange = (body: object) => app.inject({ method: 'POST', url: '/api/auth/liff', payload: body });
/**
 * Counts all sessions, so a refused exchange can be shown to have opened none.
 */
const sessions = async () => (await app.db.selectFrom('sessions').select('id').execute()).length;

describe('LIFF exchange', () => {
  it('signs the LINE user in from a LIFF access token of our channel', async () => {
    const res = await exchange({ liff_token: fake.accessToken(AMY), invite: null });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ success: boolean; message: string; data: { token: string; user: object; inviteInfo?: object } }>();
    expect(body.success).toBe(true);
    expect(body.message).toBe('登入成功');
    expect(body.data.user).toMatchObject({ line_display_name: 'Amy', avatar_url: AMY.picture });
    // The key must be absent, not null, when no invitation was carried out.
    expect(body.data).not.toHaveProperty('inviteInfo');
    // Shows that the returned token works as a bearer token and that both endpoints describe the
    // user identically.
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(body.data.token) });
    expect(me.json().data).toEqual(body.data.user);
    // Leaves invite out altogether, where the first call sent null: both are accepted. A new
    // access token for the same LINE user leads to the same account.
    const again = await exchange({ liff_token: fake.accessToken(AMY) });
    expect(again.json().data.user.id).toBe(me.json().data.id);
  });

  // The tokens are made inside functions because the fake has not started when the table is built.
  it.each([
    ['another channel', () => fake.accessToken(AMY, { clientId: '1659999999' })],
    ['an expired token', () => fake.accessToken(AMY, { expiresIn: 0 })],
    ['a token LINE does not know', () => 'not-a-liff-token'],
  ])('refuses a token of %s in the envelope', async (_case, token) => {
    const res = await exchange({ liff_token: token(), invite: null });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringContaining('LINE'), code: 'liff_token_invalid' });
    // A refusal leaves no trace: neither a session nor a user row for this LINE account.
    expect(await sessions()).toBe(0);
    expect(await app.db.selectFrom('users').select('id').where('line_user_id', '=', AMY.sub).execute()).toEqual([]);
  });

  it('carries out a claim and names the joined group', async () => {
    // Olga and Vic come from the ordinary API, so the token is a real claim invitation for a
    // player in one group.
    const olga = await person(app, 'Olga');
    const vic = await data<{ id: number }>(app, olga, 'POST', '/api/players', { name: 'Vic', color: '#112233' });
    await data(app, olga, 'POST', '/api/groups', { name: '週五球聚', player_ids: [vic.id] });
    const { token } = await data<{ token: string }>(app, olga, 'POST', '/api/players/invite', { player_id: vic.id });

    const res = await exchange({ liff_token: fake.accessToken(AMY), invite: token });
    expect(res.json().data.inviteInfo).toEqual({ groupName: '週五球聚' });
    const bound = await app.db.selectFrom('players').select('user_id').where('id', '=', vic.id).executeTakeFirstOrThrow();
    // The player must be bound to the very account the exchange signed in.
    expect(bound.user_id).toBe(res.json().data.user.id);
  });
});

// Uses an app of its own built without the LINE settings. It is closed before the assertions, so a
// failing one does not leave it open.
it('answers 404 in the envelope while LINE is not configured', async () => {
  const plain = await buildTestApp();
  const res = await plain.inject({ method: 'POST', url: '/api/auth/liff', payload: { liff_token: 'x', invite: null } });
  await plain.close();
  expect(res.statusCode).toBe(404);
  expect(res.json()).toMatchObject({ success: false, code: 'line_not_configured' });
});
