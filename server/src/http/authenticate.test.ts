/*
 * Drives a whole test app through injected requests to pin down when a session token is accepted.
 * The session tests share a hand-moved clock, which is reset along with a fresh app before each
 * test, so days of idling pass without waiting. Each one signs in, moves the clock to either side
 * of a limit and reads the answer of `/api/auth/me`; the sweep and logout tests also hold event
 * streams open to see them closed. The logout test builds and closes its own app and leaves the
 * clock alone.
 */
import type { FastifyInstance } from 'fastify';
import { IDLE_LIMIT_MS, SHARED_DEVICE_LIMIT_MS, TOUCH_AFTER_MS } from '../domain/sessionLifetime.js';
import { sweepSessions } from '../jobs/sessionSweep.js';
import { approveOnPhone, bearer, buildTestApp, openStream, requestDeviceCode, signIn } from '../../test/helpers.js';

const DAY = 24 * 60 * 60_000;

describe('sessions', () => {
  let app: FastifyInstance;
  let clock: number;
  beforeEach(async () => {
    clock = Date.parse('2024-05-01T10:00:00.000Z');
    // The closure reads `clock` at each call, so adding to the variable moves the server's time at
    // once.
    app = await buildTestApp({ now: () => new Date(clock) });
  });
  afterEach(() => app.close());

  const me = (token: string) => app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
  // Takes the first row with no filter or order, so it is meaningful only while a single session
  // exists; it throws when there is none.
  const lastUsed = async () => (await app.db.selectFrom('sessions').select('last_used_at').executeTakeFirstOrThrow()).last_used_at;

  /** A shared device's session: a code approved on a phone and exchanged. */
  async function qrSignIn(): Promise<string> {
    const device = await requestDeviceCode(app);
    const { code } = device;
    await approveOnPhone(app, 'Amy', device);
    return (await app.inject({ method: 'POST', url: '/api/auth/device/token', payload: { code } })).json<{ data: { token: string } }>().data.token;
  }

  it('records use at most once every few minutes', async () => {
    const { token } = await signIn(app, 'Amy');
    clock += TOUCH_AFTER_MS - 1000;
    expect((await me(token)).statusCode).toBe(200);
    expect(await lastUsed()).toBe('2024-05-01T10:00:00.000Z');
    // Now exactly TOUCH_AFTER_MS since sign-in: the limit itself already counts as stale, so the
    // next use is written.
    clock += 1000;
    await me(token);
    expect(await lastUsed()).toBe(new Date(clock).toISOString());
  });

  it('ends a session 60 days after its last use, each use extending it', async () => {
    const { token } = await signIn(app, 'Amy');
    clock += IDLE_LIMIT_MS - 1000;
    expect((await me(token)).statusCode).toBe(200);
    // Used a moment before its end: good for another 60 days from then.
    clock += IDLE_LIMIT_MS - 1000;
    expect((await me(token)).statusCode).toBe(200);
    // No second to spare this time: a session idle for exactly the limit has ended.
    clock += IDLE_LIMIT_MS;
    expect((await me(token)).statusCode).toBe(401);
  });

  it("ends a shared device's session 12 hours after it began, however often it is used", async () => {
    const token = await qrSignIn();
    for (let h = 1; h < 12; h += 1) {
      clock += 60 * 60_000;
      expect((await me(token)).statusCode).toBe(200);
    }
    // The loop stopped at 11 hours, so this lands on 11:59:59.999, the last live millisecond; one
    // more makes 12 hours and the token is refused.
    clock += 60 * 60_000 - 1;
    expect((await me(token)).statusCode).toBe(200);
    clock += 1;
    expect((await me(token)).statusCode).toBe(401);
  });

  it('sweeps ended sessions away and closes their streams, leaving live ones', async () => {
    const shared = await qrSignIn();
    const personal = await signIn(app, 'Ben');
    const sharedStream = await openStream(app, shared);
    const personalStream = await openStream(app, personal.token);
    await sharedStream.next();
    await personalStream.next();

    clock += SHARED_DEVICE_LIMIT_MS;
    expect(await sweepSessions(app)).toHaveLength(1);
    await sharedStream.ended;
    expect(app.hub.size).toBe(1);
    // This use also renews the personal session at the 12-hour mark, so the next jump must exceed
    // 60 days from here; 61 does.
    expect((await me(personal.token)).statusCode).toBe(200);

    clock += 61 * DAY;
    expect(await sweepSessions(app)).toHaveLength(1);
    await personalStream.ended;
    expect(await app.db.selectFrom('sessions').select('id').execute()).toEqual([]);
    // A stream cannot be opened on an ended session either.
    expect((await app.inject({ method: 'GET', url: `/api/sync/stream?token=${personal.token}` })).statusCode).toBe(401);
  });

  it('stops accepting a token once its session is gone', async () => {
    const { token } = await signIn(app, 'Amy');
    // The clock has not moved, so the refusal can come only from the missing row, not from expiry.
    await app.db.deleteFrom('sessions').execute();
    expect((await me(token)).statusCode).toBe(401);
  });
});

describe('POST /auth/logout', () => {
  it('ends the calling session only and closes its streams at once', async () => {
    const app = await buildTestApp();
    const { token } = await signIn(app, 'Amy');
    // A second session of the same account shows that logout goes by session, not by user.
    const other = await signIn(app, 'Amy');
    const stream = await openStream(app, token);
    await stream.next();

    const res = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
    expect(res.json()).toEqual({ success: true, data: null });
    await stream.ended;
    const after = await Promise.all([token, other.token].map((t) => app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(t) })));
    expect(after.map((r) => r.statusCode)).toEqual([401, 200]);
    expect((await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) })).statusCode).toBe(401);
    await app.close();
  });
});
