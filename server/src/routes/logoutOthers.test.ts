/*
 * Checks that signing out elsewhere replaces all of a user's sessions with one new one. Amy signs
 * in three times and Ben once, two of Amy's streams are opened, and the request is sent from the
 * phone. Old tokens, rows and streams are then inspected to tell this device from the others.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, buildTestApp, openStream, signIn, type SignedIn } from '../../test/helpers.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestApp();
});
afterEach(() => app.close());

const me = (token: string) => app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });

describe('POST /user/logout-others', () => {
  it('keeps only a new session for this device, closes the other streams at once and leaves other users alone', async () => {
    const phone = await signIn(app, 'Amy');
    const tablet = await signIn(app, 'Amy');
    const laptop = await signIn(app, 'Amy');
    const ben: SignedIn = await signIn(app, 'Ben');
    const tabletStream = await openStream(app, tablet.token);
    const phoneStream = await openStream(app, phone.token);
    // Reading the greeting first makes sure both streams are connected before the request, and
    // leaves the next event on the phone to be the one published below.
    expect((await tabletStream.next()).event).toBe('CONNECTED');
    expect((await phoneStream.next()).event).toBe('CONNECTED');

    const res = await app.inject({ method: 'POST', url: '/api/user/logout-others', headers: bearer(phone.token) });
    expect(res.statusCode).toBe(200);
    const { token } = res.json<{ data: { token: string } }>().data;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Waits for the server to close the stream; if it stayed open, the test would time out here.
    await tabletStream.ended;
    // The phone's own old token is refused too. The device goes on only with the token from the
    // answer.
    for (const old of [phone.token, tablet.token, laptop.token]) expect((await me(old)).statusCode).toBe(401);
    expect((await me(token)).json().data).toEqual(phone.user);
    expect((await me(ben.token)).statusCode).toBe(200);
    const sessions = await app.db.selectFrom('sessions').select('user_id').where('user_id', '=', phone.user.id).execute();
    expect(sessions).toHaveLength(1);

    // This device's stream goes on: events for Amy still reach it.
    app.bus.publish([phone.user.id], 'FRIENDS_UPDATED', {});
    // The stream was opened with the old token, yet it survives the change of session.
    expect((await phoneStream.next()).event).toBe('FRIENDS_UPDATED');
    phoneStream.close();
  });

  it('refuses without a live session', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/user/logout-others', headers: bearer('nope') });
    expect(res.statusCode).toBe(401);
  });
});
