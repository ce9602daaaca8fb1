/*
 * Runs the event stream against a freshly built app with Amy already signed in. Most tests open a
 * stream, publish on the app's bus and read events back one at a time, so what `next()` returns
 * shows both delivery and order. Events that must be missed are published only once `until` has
 * seen the hub drop the closed stream. The replay tests then reconnect, either by session alone or
 * with a last event id, and check what arrives between CONNECTED and the live events.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp, listen, openStream, signIn, type SignedIn } from '../../test/helpers.js';

/**
 * Polls up to 100 times, 10 ms apart, so it gives up after roughly a second. A condition that
 * already holds returns without waiting. The check after the loop turns a timeout into a failure
 * instead of letting the test run on.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error('condition never held');
}

describe('GET /sync/stream', () => {
  let app: FastifyInstance;
  let amy: SignedIn;
  beforeEach(async () => {
    app = await buildTestApp();
    amy = await signIn(app, 'Amy');
  });
  afterEach(() => app.close());

  // Both cases fail before the route hijacks the reply, so `inject` gets an ordinary JSON answer
  // and no real connection is needed.
  it.each([['/api/sync/stream?token=nope'], ['/api/sync/stream']])('answers %s with 401 or 400 in the envelope', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect([400, 401]).toContain(res.statusCode);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('opens with CONNECTED and delivers what is published to its user only', async () => {
    const ben = await signIn(app, 'Ben');
    const stream = await openStream(app, amy.token);
    expect(stream.status).toBe(200);
    expect(await stream.next()).toEqual({ event: 'CONNECTED', data: expect.objectContaining({ user_id: amy.user.id, heartbeat_ms: 15_000 }) });

    // Ben's own event goes out first: if it leaked to Amy, her next read would return
    // GROUPS_UPDATED and fail, with no need to wait for an absence.
    app.bus.publish([ben.user.id], 'GROUPS_UPDATED', {});
    app.bus.publish([amy.user.id, ben.user.id], 'GAME_UPDATED', { game_id: 4 });
    expect(await stream.next()).toEqual({ event: 'GAME_UPDATED', data: { game_id: 4 } });
    stream.close();
  });

  it('closes the oldest stream of a session when a sixth opens', async () => {
    const streams = [];
    for (let i = 0; i < 6; i += 1) {
      const stream = await openStream(app, amy.token);
      // Reading the first event before opening the next stream fixes the opening order, so
      // `streams[0]` is surely the oldest.
      await stream.next();
      streams.push(stream);
    }
    await streams[0].ended;
    // The client can see its stream end before the hub's count has dropped, so the size is polled:
    // six opened, one closed, five left.
    await until(() => app.hub.size === 5);
    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 1 });
    for (const stream of streams.slice(1)) expect((await stream.next()).event).toBe('GAME_UPDATED');
    for (const stream of streams) stream.close();
  });

  it('sends the headers an event stream needs', async () => {
    const base = await listen(app);
    const abort = new AbortController();
    const res = await fetch(`${base}/api/sync/stream?token=${amy.token}`, { signal: abort.signal });
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('x-accel-buffering')).toBe('no');
    // The body runs until the connection closes, so the request is aborted instead of read to its
    // end.
    abort.abort();
  });

  it('replays, in order, what the previous stream of the session missed, and never what it delivered', async () => {
    const first = await openStream(app, amy.token);
    await first.next();
    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 1 });
    expect(await first.next()).toMatchObject({ event: 'GAME_UPDATED', data: { game_id: 1 } });
    first.close();
    // The next two events must find no open stream. Published while the hub still counted the
    // first one, they might not be treated as missed.
    await until(() => app.hub.size === 0);

    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 2 });
    app.bus.publish([amy.user.id], 'FOULS_UPDATED', { game_id: 2, current_fouls: { 7: 1 } });

    const second = await openStream(app, amy.token);
    expect((await second.next()).event).toBe('CONNECTED');
    expect(await second.next()).toEqual({ event: 'GAME_UPDATED', data: { game_id: 2 } });
    expect(await second.next()).toEqual({ event: 'FOULS_UPDATED', data: { game_id: 2, current_fouls: { 7: 1 } } });
    second.close();
    await until(() => app.hub.size === 0);

    // Everything was delivered: the next stream starts with live events only.
    const third = await openStream(app, amy.token);
    expect((await third.next()).event).toBe('CONNECTED');
    // A wrongly repeated event would arrive ahead of this one, so reading PLAYER_UPDATED right
    // after CONNECTED proves nothing was replayed.
    app.bus.publish([amy.user.id], 'PLAYER_UPDATED', { player_id: 1, user_id: amy.user.id });
    expect((await third.next()).event).toBe('PLAYER_UPDATED');
    third.close();
  });

  it('keeps missed events per session: another device of the user gets only what it missed', async () => {
    const phone = amy;
    // A second sign-in under the same name has to give the same user in another session: the
    // tablet is later expected to receive an event addressed to `amy.user.id`.
    const tablet = await signIn(app, 'Amy');
    const phoneStream = await openStream(app, phone.token);
    await phoneStream.next();
    app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 9 });
    expect((await phoneStream.next()).event).toBe('GAME_UPDATED');
    const tabletStream = await openStream(app, tablet.token);
    expect((await tabletStream.next()).event).toBe('CONNECTED');
    app.bus.publish([amy.user.id], 'GROUPS_UPDATED', {});
    // The tablet never had a stream before: nothing is replayed, it sees the live event next.
    expect((await tabletStream.next()).event).toBe('GROUPS_UPDATED');
    phoneStream.close();
    tabletStream.close();
  });

  it('asks every stream to reconnect when the server closes', async () => {
    const stream = await openStream(app, amy.token);
    await stream.next();
    // Not awaited yet, because RECONNECT and the end of the stream have to be observed while the
    // close is under way.
    const closing = app.close();
    expect((await stream.next()).event).toBe('RECONNECT');
    await stream.ended;
    await closing;
  });

  // The route accepts the id from either place and prefers the header when both are present, so
  // each way is tried alone.
  it.each(['query', 'header'] as const)(
    'replays, after CONNECTED, what followed the last id given in the %s, while the stream that missed it stays open',
    async (via) => {
      const halfOpen = await openStream(app, amy.token);
      await halfOpen.next();
      app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 1 });
      await halfOpen.next();
      // Taken before the next two publishes, so it names the event of game 1 and the replay has to
      // start at game 2.
      const seen = halfOpen.lastId();
      app.bus.publish([amy.user.id], 'GAME_UPDATED', { game_id: 2 });
      app.bus.publish([amy.user.id], 'FOULS_UPDATED', { game_id: 2, current_fouls: { 7: 1 } });

      const resumed = await openStream(app, amy.token, { lastEventId: seen ?? '', via });
      expect((await resumed.next()).event).toBe('CONNECTED');
      expect(await resumed.next()).toEqual({ event: 'GAME_UPDATED', data: { game_id: 2 } });
      expect(await resumed.next()).toEqual({ event: 'FOULS_UPDATED', data: { game_id: 2, current_fouls: { 7: 1 } } });
      // Both streams still count as open, so the replay came from the given id and not from the
      // first stream having closed.
      expect(app.hub.size).toBe(2);
      halfOpen.close();
      resumed.close();
    },
  );

  it('tells a client whose gap is older than five minutes to reload everything', async () => {
    // `now` reads this variable on each call, so assigning a new date moves the app's clock
    // without real waiting.
    let clock = new Date('2024-05-01T12:00:00.000Z');
    const timed = await buildTestApp({ now: () => clock });
    const ben = await signIn(timed, 'Ben');
    const first = await openStream(timed, ben.token);
    await first.next();
    timed.bus.publish([ben.user.id], 'GAME_UPDATED', { game_id: 1 });
    await first.next();
    const seen = first.lastId() ?? '';
    first.close();
    await until(() => timed.hub.size === 0);
    // Remembers the hub's position so the wait below can tell that event 2 has been taken in while
    // the clock still reads 12:00, before it jumps.
    const delivered = timed.hub.latest;
    timed.bus.publish([ben.user.id], 'GAME_UPDATED', { game_id: 2 });
    await until(() => timed.hub.latest > delivered);

    // 6 * 60,000 ms moves the clock to 12:06, one minute past the five-minute limit, so RESYNC is
    // expected in place of the event for game 2.
    clock = new Date(clock.getTime() + 6 * 60_000);
    const resumed = await openStream(timed, ben.token, { lastEventId: seen, via: 'query' });
    expect((await resumed.next()).event).toBe('CONNECTED');
    expect(await resumed.next()).toEqual({ event: 'RESYNC', data: {} });
    resumed.close();
    await timed.close();
  });
});
