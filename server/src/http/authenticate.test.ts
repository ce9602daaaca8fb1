import { bearer, buildTestApp, signIn } from '../../test/helpers.js';

describe('authenticate', () => {
  it('refreshes last_used_at at most once a minute', async () => {
    let clock = Date.parse('2024-05-01T10:00:00.000Z');
    const app = await buildTestApp({ now: () => new Date(clock) });
    const { token } = await signIn(app, 'Amy');
    const lastUsed = async () => (await app.db.selectFrom('sessions').select('last_used_at').executeTakeFirstOrThrow()).last_used_at;
    const me = () => app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });

    clock += 59_000;
    expect((await me()).statusCode).toBe(200);
    expect(await lastUsed()).toBe('2024-05-01T10:00:00.000Z');

    clock += 1_000;
    await me();
    expect(await lastUsed()).toBe('2024-05-01T10:01:00.000Z');
    await app.close();
  });

  it('stops accepting a token once its session is gone', async () => {
    const app = await buildTestApp();
    const { token } = await signIn(app, 'Amy');
    await app.db.deleteFrom('sessions').execute();
    const res = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    await app.close();
    expect(res.statusCode).toBe(401);
  });
});
