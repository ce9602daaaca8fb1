/*
 * Plays the server to a SyncConnection through fake streams, under fake timers, so that
 * heartbeats, back-off and resume delays take no real time. setup passes in callbacks that record
 * the streams opened, the events published and the statuses reported; a test then opens, fails or
 * emits on the latest stream and reads those records. Time moves only when a test advances it,
 * which lets a limit be checked to the millisecond. Replaced streams stay in the list, so a test
 * can also show that no second one is left open.
 */
import { DEFAULT_HEARTBEAT_MS, SyncConnection, retryDelay, streamAddress } from './syncConnection';
import type { SyncEvent } from './syncEvents';
import type { SyncStatus } from './syncStatus';
import { FakeStream } from './testStream';

/**
 * The token is a function, so a test can change or remove it between one connection attempt and
 * the next.
 */
function setup(token: () => string | null = () => 'tok') {
  const streams: FakeStream[] = [];
  const published: SyncEvent[] = [];
  const fetchGroups = vi.fn();
  const statuses: SyncStatus[] = [];
  const connection = new SyncConnection({
    open: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    // A short fixed address instead of streamAddress; the last_event_id seen in later expectations
    // is added by the connection itself.
    streamUrl: () => {
      const t = token();
      return t ? `/api/sync/stream?token=${t}` : null;
    },
    publish: (event) => published.push(event),
    fetchGroups,
    onStatus: (status) => statuses.push(status),
  });
  // Looked up on each call, since a reconnect appends a new stream and a stored reference would go
  // on pointing at the old one.
  const latest = () => streams[streams.length - 1];
  const openStreams = () => streams.filter((s) => !s.closed);
  return { connection, streams, published, fetchGroups, statuses, latest, openStreams };
}

/** Fails the current stream and returns how long until the next one is opened. */
function failAndMeasure(ctx: ReturnType<typeof setup>): number {
  const before = ctx.streams.length;
  ctx.latest().fail();
  let waited = 0;
  while (ctx.streams.length === before) {
    // Steps of half a second, so the result is rounded up to a multiple of 500; the exact moment
    // is checked in a test of its own.
    vi.advanceTimersByTime(500);
    waited += 500;
    // Well above the 30 s cap, so a retry that never comes fails the test instead of looping for
    // ever.
    if (waited > 60_000) throw new Error('no reconnect');
  }
  return waited;
}

beforeEach(() => {
  // Fake timers are in place before a test creates its connection, so its timers can be advanced
  // and counted.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('stream address', () => {
  it.each([
    ['/api', 'https://page.example', 'abc', 'https://page.example/api/sync/stream?token=abc'],
    ['https://srv.example/api', 'http://localhost', 'abc', 'https://srv.example/api/sync/stream?token=abc'],
    ['/api', 'https://page.example', 'a+b/c', 'https://page.example/api/sync/stream?token=a+b/c'],
  ])('base %s, origin %s, token %s', (base, origin, token, expected) => {
    // A relative base gets the page's origin in front; an absolute one keeps its own host and the
    // origin is ignored, as the second row shows.
    expect(streamAddress(base, origin, token)).toBe(expected);
  });

  it('caps the back-off at 30 s', () => {
    // The delay doubles from 1000 ms: attempt 4 gives 16000, and attempt 5 would give 32000 but is
    // cut to 30000.
    expect([0, 1, 2, 3, 4, 5, 6, 20].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });
});

describe('SyncConnection', () => {
  it('takes a stream silent for two of the heartbeats CONNECTED names for dead, and reconnects with its last id', () => {
    const ctx = setup();
    ctx.connection.connect();
    ctx.latest().open();
    // With a beat every 1000 ms, the stream may be silent for just under 2000 ms.
    ctx.latest().emit('CONNECTED', JSON.stringify({ user_id: 1, time: 't', heartbeat_ms: 1000 }), 'e-1');
    // Each heartbeat, and each event, keeps it alive.
    for (let i = 0; i < 3; i += 1) {
      // One millisecond short of the limit. Three rounds add up to almost 6 s, so the stream
      // survives only if each beat starts the wait afresh.
      vi.advanceTimersByTime(1999);
      ctx.latest().emit('HEARTBEAT', '{}');
    }
    ctx.latest().emit('GAME_UPDATED', JSON.stringify({ game_id: 3, change: 'round' }), 'e-2');
    vi.advanceTimersByTime(1999);
    expect(ctx.streams).toHaveLength(1);
    expect(ctx.statuses).toEqual(['live']);

    // Completes 2000 ms of silence since GAME_UPDATED: the stream is closed and the status turns
    // to paused before any new stream opens.
    vi.advanceTimersByTime(1);
    expect(ctx.streams[0].closed).toBe(true);
    expect(ctx.statuses).toEqual(['live', 'paused']);
    vi.advanceTimersByTime(1000);
    // The id is that of the last event carrying one, e-2; the heartbeats had none.
    expect(ctx.latest().url).toBe('/api/sync/stream?token=tok&last_event_id=e-2');
    ctx.latest().open();
    expect(ctx.statuses).toEqual(['live', 'paused', 'live']);
  });

  it('judges a server that names no interval by the default one once it beats, and one that never beats not at all', () => {
    const ctx = setup();
    ctx.connection.connect();
    ctx.latest().open();
    ctx.latest().emit('CONNECTED', JSON.stringify({ user_id: 1, time: 't' }), 'e-1');
    // Ten minutes without a beat change nothing, because neither an interval nor a first heartbeat
    // has given the connection anything to measure against.
    vi.advanceTimersByTime(10 * 60_000);
    expect(ctx.streams).toHaveLength(1);

    // This first beat starts the watch, with a limit of twice the default interval.
    ctx.latest().emit('HEARTBEAT', '{}');
    vi.advanceTimersByTime(2 * DEFAULT_HEARTBEAT_MS - 1);
    expect(ctx.streams[0].closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctx.streams[0].closed).toBe(true);
  });

  it('backs off 1, 2, 4, 8, 16, 30, 30 s between failed attempts, and an open resets it', () => {
    const ctx = setup();
    ctx.connection.connect();
    // None of these streams opens, so the attempt count climbs with each failure.
    const waits = [1, 2, 3, 4, 5, 6, 7].map(() => failAndMeasure(ctx));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    ctx.latest().open();
    expect(failAndMeasure(ctx)).toBe(1000);
    expect(ctx.openStreams()).toHaveLength(1);
  });

  it('waits exactly the back-off: nothing opens a moment before it', () => {
    const ctx = setup();
    ctx.connection.connect();
    ctx.latest().fail();
    vi.advanceTimersByTime(999);
    expect(ctx.streams).toHaveLength(1);
    expect(ctx.latest().closed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctx.streams).toHaveLength(2);
  });

  it('RECONNECT replaces the stream at once and keeps the attempt counter', () => {
    const ctx = setup();
    ctx.connection.connect();
    // Uses up the 1, 2 and 4 s waits, which leaves 8 s as the next one.
    [1, 2, 3].forEach(() => failAndMeasure(ctx));
    const before = ctx.latest();
    before.emit('RECONNECT', '');
    expect(before.closed).toBe(true);
    // The first stream, three retries and the replacement make five.
    expect(ctx.streams).toHaveLength(5);
    expect(ctx.openStreams()).toHaveLength(1);
    // The replacement never opened, so the count was not reset and the wait is 8 s, not 1 s.
    expect(failAndMeasure(ctx)).toBe(8000);
  });

  it('two resume signals within 300 ms give one new stream, one group fetch and one APP_RESUMED', () => {
    const ctx = setup();
    ctx.connection.connect();
    ctx.latest().open();
    const healthy = ctx.latest();

    ctx.connection.signalResume();
    vi.advanceTimersByTime(200);
    ctx.connection.signalResume();
    // Now 499 ms after the first signal but only 299 after the second: the later signal restarts
    // the 300 ms delay, so nothing has opened yet.
    vi.advanceTimersByTime(299);
    expect(ctx.streams).toHaveLength(1);
    vi.advanceTimersByTime(1);

    // Even a working stream is replaced on a resume.
    expect(healthy.closed).toBe(true);
    expect(ctx.streams).toHaveLength(2);
    expect(ctx.openStreams()).toHaveLength(1);
    expect(ctx.fetchGroups).toHaveBeenCalledTimes(1);
    expect(ctx.published).toEqual([{ type: 'APP_RESUMED' }]);
    vi.advanceTimersByTime(5000);
    expect(ctx.streams).toHaveLength(2);
  });

  it('a resume during a back-off replaces the pending retry rather than adding a stream', () => {
    const ctx = setup();
    ctx.connection.connect();
    ctx.latest().fail();
    ctx.connection.signalResume();
    vi.advanceTimersByTime(300);
    expect(ctx.streams).toHaveLength(2);
    // Runs far past the 1000 ms at which the failed stream's retry was due; still two streams
    // means that retry was cancelled.
    vi.advanceTimersByTime(60_000);
    expect(ctx.streams).toHaveLength(2);
  });

  it('passes named events on as decoded JSON, fetches groups on GROUPS_UPDATED and drops invalid data', () => {
    const ctx = setup();
    ctx.connection.connect();
    const stream = ctx.latest();
    stream.emit('GAME_UPDATED', '{"game_id":7}');
    stream.emit('FOULS_UPDATED', '{"game_id":7,"current_fouls":{"3":2}}');
    stream.emit('GROUPS_UPDATED', '{}');
    // Text that is not JSON is neither published nor allowed to trigger a group fetch, hence the
    // single fetch counted below.
    stream.emit('GROUPS_UPDATED', 'not json');
    stream.emit('GAME_UPDATED', '{broken');
    // CONNECTED is logged and kept from the subscribers, and the unnamed message after it is not
    // passed on either.
    stream.emit('CONNECTED', '{"connected":true}');
    stream.emit('message', '{"unnamed":true}');

    expect(ctx.published).toEqual([
      { type: 'GAME_UPDATED', payload: { game_id: 7 } },
      { type: 'FOULS_UPDATED', payload: { game_id: 7, current_fouls: { 3: 2 } } },
      { type: 'GROUPS_UPDATED', payload: {} },
    ]);
    expect(ctx.fetchGroups).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('⚡ SSE initial connection state:', { connected: true });
  });

  // The third column is the logged reason: a path into the payload, with / for the payload itself,
  // then what is wrong there. Types are strict, so the text "7" is not accepted as the number 7.
  it.each([
    ['GAME_UPDATED', '{}', '/game_id: missing'],
    ['GAME_UPDATED', '{"game_id":"7"}', '/game_id: expected integer'],
    ['GAME_UPDATED', '{"game_id":{"id":7}}', '/game_id: expected integer'],
    ['FOULS_UPDATED', '{"game_id":7,"current_fouls":{"3":"2"}}', '/current_fouls/3: expected integer'],
    ['FOULS_UPDATED', '{"game_id":7,"current_fouls":[2]}', '/current_fouls: expected object'],
    ['GROUPS_UPDATED', '[]', '/: expected object'],
    ['GROUPS_UPDATED', 'null', '/: expected object'],
    ['JOIN_REQUEST_RESPONSE', '{"game_id":7,"request_id":5,"requester_user_id":2,"action":"maybe"}', '/action: expected one of accept, reject, wait'],
    ['JOIN_REQUESTED', '{"id":5,"game_id":7,"requester_user_id":2,"requester_player_id":3}', '/requester_name: missing'],
  ])('drops %s with the malformed payload %s and says why', (type, data, why) => {
    const ctx = setup();
    ctx.connection.connect();
    ctx.latest().emit(type, data);
    // A valid event after the bad one shows that the stream goes on working after a drop.
    ctx.latest().emit('GAME_UPDATED', '{"game_id":8}');

    expect(ctx.published).toEqual([{ type: 'GAME_UPDATED', payload: { game_id: 8 } }]);
    expect(ctx.fetchGroups).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(`❌ SSE ${type} dropped, malformed payload:`, why);
  });

  it('ignores what a replaced stream still reports', () => {
    const ctx = setup();
    ctx.connection.connect();
    const old = ctx.latest();
    // Connecting again replaces the stream although the first one had not failed.
    ctx.connection.connect();
    old.emit('GAME_UPDATED', '{"game_id":7}');
    // A late failure of the old stream must not schedule a retry, or a third stream would appear
    // within the minute.
    old.fail();
    vi.advanceTimersByTime(60_000);
    expect(ctx.published).toEqual([]);
    expect(ctx.streams).toHaveLength(2);
  });

  it('dispose leaves no stream and no timer, whatever was pending', () => {
    const ctx = setup();
    ctx.connection.connect();
    ctx.latest().fail();
    ctx.connection.signalResume();
    ctx.connection.dispose();
    // Both the retry and the resume delay were pending. Counting before time advances shows that
    // they were cancelled, not left to run out without effect.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(ctx.openStreams()).toHaveLength(0);
    expect(ctx.published).toEqual([]);
  });

  it('opens nothing and schedules nothing without a stored token', () => {
    let token: string | null = null;
    const ctx = setup(() => token);
    ctx.connection.connect();
    expect(ctx.streams).toHaveLength(0);
    // The connection does not poll for a token; the resume signal below makes it look again.
    expect(vi.getTimerCount()).toBe(0);

    token = 'later';
    ctx.connection.signalResume();
    vi.advanceTimersByTime(300);
    expect(ctx.latest().url).toBe('/api/sync/stream?token=later');
  });

  it('stops retrying once the token is gone', () => {
    let token: string | null = 'tok';
    const ctx = setup(() => token);
    ctx.connection.connect();
    token = null;
    ctx.latest().fail();
    // A minute is longer than any back-off, so with no stream added and no timer left the retrying
    // has ended for good.
    vi.advanceTimersByTime(60_000);
    expect(ctx.streams).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reopens after an error, RECONNECT or a resume with the id of the last event seen', () => {
    const ctx = setup();
    ctx.connection.connect();
    expect(ctx.latest().url).toBe('/api/sync/stream?token=tok');
    ctx.latest().emit('CONNECTED', '{}', 'r1-4');
    ctx.latest().emit('GAME_UPDATED', '{"game_id":7}', 'r1-9');
    ctx.latest().fail();
    vi.advanceTimersByTime(1000);
    expect(ctx.latest().url).toBe('/api/sync/stream?token=tok&last_event_id=r1-9');

    // An event dropped as malformed was still seen: the server need not send it again.
    ctx.latest().emit('GAME_UPDATED', '{}', 'r1-12');
    // RECONNECT comes without an id and leaves the remembered one in place.
    ctx.latest().emit('RECONNECT', '');
    expect(ctx.latest().url).toBe('/api/sync/stream?token=tok&last_event_id=r1-12');
  });

  it('on RESYNC, has every screen reload as on a resume, and keeps the stream', () => {
    const ctx = setup();
    ctx.connection.connect();
    const stream = ctx.latest();
    stream.emit('CONNECTED', '{}', 'r2-0');
    stream.emit('RESYNC', '{}');
    // Published at once, with no time advanced, unlike the 300 ms delay of a resume signal.
    expect(ctx.published).toEqual([{ type: 'APP_RESUMED' }]);
    expect(ctx.fetchGroups).toHaveBeenCalledTimes(1);
    expect(ctx.openStreams()).toEqual([stream]);
  });

  it('has the screens reload once a stream opens after a break, not on the first open', () => {
    const ctx = setup();
    ctx.connection.connect();
    ctx.latest().open();
    expect(ctx.published).toEqual([]);

    ctx.latest().fail();
    vi.advanceTimersByTime(1000);
    // The new stream exists but has not opened; the reload waits for the open itself.
    expect(ctx.published).toEqual([]);
    ctx.latest().open();
    expect(ctx.published).toEqual([{ type: 'APP_RESUMED' }]);

    // A replacement the server asked for counts as a break too, so its open brings another reload,
    // though the status never went to paused.
    ctx.latest().emit('RECONNECT', '');
    ctx.latest().open();
    expect(ctx.published).toEqual([{ type: 'APP_RESUMED' }, { type: 'APP_RESUMED' }]);
    expect(ctx.statuses).toEqual(['live', 'paused', 'live', 'live']);
  });

  it('offline pauses at once and keeps trying; online reconnects and reloads once, without the back-off', () => {
    const ctx = setup();
    ctx.connection.connect();
    ctx.latest().open();
    const healthy = ctx.latest();
    for (let i = 0; i < 3; i += 1) {
      ctx.connection.signalOffline();
      ctx.latest().fail();
    }
    expect(healthy.closed).toBe(true);
    expect(ctx.statuses.at(-1)).toBe('paused');

    ctx.connection.signalResume();
    vi.advanceTimersByTime(300);
    expect(ctx.published).toEqual([{ type: 'APP_RESUMED' }]);
    ctx.latest().open();
    // The resume has already had the screens reload, so this open, although it follows a break,
    // must not publish a second time.
    expect(ctx.published).toEqual([{ type: 'APP_RESUMED' }]);
    expect(ctx.statuses.at(-1)).toBe('live');
    expect(ctx.openStreams()).toHaveLength(1);
  });

  it('offline before any stream changes nothing', () => {
    const ctx = setup(() => null);
    ctx.connection.connect();
    ctx.connection.signalOffline();
    // With no stream there is nothing to pause, so no status is reported and no retry is set up.
    expect(ctx.statuses).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
