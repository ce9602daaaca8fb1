/*
 * Checks what a stream hub writes to open responses by handing it recording sinks in place of
 * sockets and reading the frames back out of the recorded bytes. The first group runs a hub on its
 * own, with faked timers and a hand-moved clock; the second gives it a fake shared log, as when
 * several processes serve. Tests open a stream for a session and a user, deliver events, then
 * compare event names, ids and game ids. A new stream's first frame is CONNECTED, which has an id
 * too, so index 0 of the recorded ids is not a delivered event.
 */
import { EventEmitter } from 'node:events';
import { STALL_LIMIT_MS } from './backpressure.js';
import type { EventStore, StoredEvent } from './eventStore.js';
import { HEARTBEAT_MS } from './heartbeat.js';
import { KEEP_MAX, KEEP_MS } from './replayBuffer.js';
import type { StreamSink } from './streamSink.js';
import { STREAMS_PER_SESSION, StreamHub } from './streams.js';

/**
 * Closing is synchronous here: `end` and `destroy` emit 'close' before they return, so a test can
 * look at the hub's state on the next line without waiting. EventEmitter supplies the `once` that
 * the sink interface asks for.
 */
class FakeSink extends EventEmitter implements StreamSink {
  readonly chunks: Buffer[] = [];
  ended = false;
  /**
   * Stays as the test sets it; recorded writes do not add to it. A large value plays bytes the
   * socket has not sent yet.
   */
  writableLength = 0;
  /** False plays a socket whose peer stopped reading. */
  takesWrites = true;
  destroyed = false;
  /**
   * A chunk is recorded even when the answer is false, as a Node stream also accepts the data it
   * reports as over its limit. Buffers are kept by reference, not copied, so tests can use `toBe`
   * to prove that two streams were given the same bytes.
   */
  write(chunk: Buffer | string): boolean {
    this.chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
    return this.takesWrites;
  }
  end(): void {
    this.ended = true;
    this.emit('close');
  }
  destroy(): void {
    this.destroyed = true;
    this.emit('close');
  }
  get text(): string {
    return Buffer.concat(this.chunks).toString();
  }
  /**
   * Searches the joined text rather than single chunks, since a batch puts several frames into one
   * chunk.
   */
  events(): string[] {
    return [...this.text.matchAll(/^event: (.+)$/gm)].map((m) => m[1]);
  }
  /** The ids of the events written, in order. */
  ids(): string[] {
    // Frames without an id, such as HEARTBEAT and RESYNC, leave no entry, so positions here can
    // differ from those in `events()`.
    return [...this.text.matchAll(/^id: (.+)$/gm)].map((m) => m[1]);
  }
  gameIds(): number[] {
    return [...this.text.matchAll(/"game_id":(\d+)/g)].map((m) => Number(m[1]));
  }
}

describe('StreamHub', () => {
  // The hub's idea of now, separate from the faked timers: advancing the timers fires heartbeats
  // but leaves this unchanged, and moving this fires nothing. Tests of age or stalling that rely
  // on a heartbeat have to move both.
  let clock: number;
  let hub: StreamHub;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 1_000_000;
    hub = new StreamHub(() => clock);
  });
  // Takes the next seq after the hub's latest, so ids run without gaps across all users: an event
  // for user 20 uses up a number that user 10 never sees.
  const send = (userIds: number[], type: string, payload: Record<string, unknown>) =>
    hub.deliver({ seq: hub.latest + 1, at: clock, userIds: new Set(userIds), type, payload });
  afterEach(() => {
    // Closed while the timers are still faked, because the heartbeat timer was made by the fake
    // ones.
    hub.closeAll();
    vi.useRealTimers();
  });
  /** Streams of two sessions of user 10 (a, b) and of one of user 20. */
  const twoUsers = async () => {
    const [a, b, other] = [new FakeSink(), new FakeSink(), new FakeSink()];
    await hub.open(1, 10, a, {});
    await hub.open(2, 10, b, {});
    await hub.open(3, 20, other, {});
    return { a, b, other };
  };

  it('writes one encoding of an event to every stream of the users', async () => {
    const { a, b, other } = await twoUsers();
    send([10], 'GAME_UPDATED', { game_id: 5 });
    // Index 0 holds CONNECTED, so index 1 is the event. Identity, not equality, is the point: the
    // two sessions share one buffer.
    expect(a.chunks[1]).toBe(b.chunks[1]);
    expect(a.chunks[1].toString()).toMatch(/^id: [0-9a-f]+-1\nevent: GAME_UPDATED\ndata: \{"game_id":5\}\n\n$/);
    expect(other.events()).toEqual(['CONNECTED']);
  });

  it(`keeps at most ${STREAMS_PER_SESSION} streams a session, closing the oldest`, async () => {
    const sinks = Array.from({ length: STREAMS_PER_SESSION + 2 }, () => new FakeSink());
    const other = new FakeSink();
    await hub.open(2, 10, other, {});
    for (const sink of sinks) await hub.open(1, 10, sink, {});
    // Seven streams are opened for a limit of five, so the first two are ended. The stream of
    // session 2 belongs to the same user but does not count towards the limit, which makes the
    // total below 5 + 1 = 6.
    expect(sinks.map((s) => s.ended)).toEqual([true, true, false, false, false, false, false]);
    expect(other.ended).toBe(false);
    expect(hub.size).toBe(STREAMS_PER_SESSION + 1);
    send([10], 'GAME_UPDATED', { game_id: 1 });
    expect(sinks.map((s) => s.events().includes('GAME_UPDATED'))).toEqual([false, false, true, true, true, true, true]);
  });

  /** Events delivered alone, or in one batch as the buses do. */
  const ways: [string, (work: () => void) => void][] = [
    ['one by one', (work) => work()],
    ['in a batch', (work) => hub.batch(work)],
  ];

  it.each(ways)(`closes a stream that has not taken its writes for ${STALL_LIMIT_MS / 1000} s, and keeps one that drained (%s)`, async (_, run) => {
    const stalled = new FakeSink();
    const slow = new FakeSink();
    await hub.open(1, 10, stalled, {});
    await hub.open(2, 10, slow, {});
    stalled.takesWrites = false;
    slow.takesWrites = false;
    run(() => {
      send([10], 'GAME_UPDATED', { game_id: 1 });
      send([10], 'GAME_UPDATED', { game_id: 2 });
    });
    slow.takesWrites = true;
    slow.emit('drain');
    // One millisecond short of the limit the heartbeat must leave the stalled stream open; the
    // next millisecond reaches the limit exactly and the following heartbeat closes it. The limit
    // is measured on `clock`, while the advanced timers are there to make the hub look.
    clock += STALL_LIMIT_MS - 1;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(stalled.destroyed).toBe(false);
    clock += 1;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect([stalled.destroyed, slow.destroyed]).toEqual([true, false]);
    expect(hub.size).toBe(1);
  });

  it('ends the streams of signed-out sessions and keeps nothing for them', async () => {
    const gone = new FakeSink();
    const stays = new FakeSink();
    await hub.open(1, 10, gone, {});
    await hub.open(2, 10, stays, {});
    hub.endSessions([1]);
    expect([gone.ended, stays.ended]).toEqual([true, false]);
    send([10], 'GAME_UPDATED', { game_id: 1 });
    const reopened = new FakeSink();
    await hub.open(1, 10, reopened, {});
    expect(reopened.events()).toEqual(['CONNECTED']);
  });

  it('sends the named heartbeat, without an id, from one timer to all streams', async () => {
    const sinks = [new FakeSink(), new FakeSink(), new FakeSink()];
    for (const [i, s] of sinks.entries()) await hub.open(i, i, s, {});
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(HEARTBEAT_MS - 1);
    for (const s of sinks) expect(s.events()).toEqual(['CONNECTED']);
    vi.advanceTimersByTime(1);
    for (const s of sinks) {
      expect(s.events()).toEqual(['CONNECTED', 'HEARTBEAT']);
      // The blank line that ends the CONNECTED frame comes directly before `event:`, which proves
      // that no id line was written.
      expect(s.text.endsWith('\n\nevent: HEARTBEAT\ndata: {}\n\n')).toBe(true);
    }
  });

  it('beats at the interval it was given', async () => {
    // Closed by the test itself, since `afterEach` closes just the shared `hub`.
    const quick = new StreamHub(() => clock, { heartbeatMs: 1000 });
    const sink = new FakeSink();
    await quick.open(1, 10, sink, {});
    vi.advanceTimersByTime(2000);
    expect(sink.events()).toEqual(['CONNECTED', 'HEARTBEAT', 'HEARTBEAT']);
    quick.closeAll();
  });

  it('replays, without a last id, what no stream of the session took; a gap of dropped events gets RESYNC', async () => {
    const first = new FakeSink();
    await hub.open(1, 10, first, {});
    send([10], 'GAME_UPDATED', { game_id: 1 });
    // Event 1 was taken before the stream went, so it must not come again; event 2 finds the
    // session without a stream and is what the next one gets.
    first.destroy();
    send([10], 'GAME_UPDATED', { game_id: 2 });
    const second = new FakeSink();
    await hub.open(1, 10, second, {});
    expect(second.events()).toEqual(['CONNECTED', 'GAME_UPDATED']);
    expect(second.gameIds()).toEqual([2]);

    second.destroy();
    send([10], 'GAME_UPDATED', { game_id: 3 });
    // Event 3 was kept at 1,000,000; now the clock reads 1,300,001 and the cutoff is 1,000,001, so
    // it is dropped. No heartbeat fires in between, so the session is still known and the loss is
    // noticed; a forgotten session would get CONNECTED alone.
    clock += KEEP_MS + 1;
    const third = new FakeSink();
    await hub.open(1, 10, third, {});
    expect(third.events()).toEqual(['CONNECTED', 'RESYNC']);
  });

  it('replays what followed the last id, in order, even while the stream that missed it still looks open', async () => {
    const halfOpen = new FakeSink();
    await hub.open(1, 10, halfOpen, {});
    for (const gameId of [1, 2, 3]) send([10], 'GAME_UPDATED', { game_id: gameId });
    // Uses up seq 4, so the ids of user 10 go 1, 2, 3, 5. A skipped number must not be taken for a
    // gap.
    send([20], 'GAME_UPDATED', { game_id: 99 });
    send([10], 'FOULS_UPDATED', { game_id: 3, current_fouls: {} });
    // The phone saw only the first event before its network went.
    const seen = halfOpen.ids()[1];

    const fresh = new FakeSink();
    await hub.open(1, 10, fresh, {}, seen);
    expect(fresh.events()).toEqual(['CONNECTED', 'GAME_UPDATED', 'GAME_UPDATED', 'FOULS_UPDATED']);
    expect(fresh.gameIds()).toEqual([2, 3, 3]);
    // Replayed frames keep their first ids. The left side drops CONNECTED, the right side drops
    // CONNECTED and the event already seen.
    expect(fresh.ids().slice(1)).toEqual(halfOpen.ids().slice(2));
    expect(halfOpen.ended).toBe(false);

    // CONNECTED's id is a starting point: a stream resumed from it gets only what came after.
    send([10], 'GAME_UPDATED', { game_id: 4 });
    const resumed = new FakeSink();
    await hub.open(1, 10, resumed, {}, fresh.ids()[0]);
    expect(resumed.gameIds()).toEqual([4]);
    const again = new FakeSink();
    await hub.open(1, 10, again, {}, resumed.ids().at(-1));
    expect(again.events()).toEqual(['CONNECTED']);
  });

  it(`keeps the last ${KEEP_MAX} events of a session: a last id just inside them is replayed, one just outside gets RESYNC`, async () => {
    const sink = new FakeSink();
    await hub.open(1, 10, sink, {});
    // Sends 205 events with seqs 1 to 205, where `ids[i]` has seq i + 1. Pruning to 200 drops the
    // first five, so the session has lost everything through seq 5. The id at index 4 is seq 5,
    // and all that followed is still held: games 5 to 204. The id at index 3 is seq 4, whose
    // successor is gone.
    for (let i = 0; i < KEEP_MAX + 5; i += 1) send([10], 'GAME_UPDATED', { game_id: i });
    const ids = sink.ids().slice(1);

    const inside = new FakeSink();
    await hub.open(1, 10, inside, {}, ids[4]);
    expect(inside.gameIds()).toEqual(Array.from({ length: KEEP_MAX }, (_, i) => i + 5));

    const outside = new FakeSink();
    await hub.open(1, 10, outside, {}, ids[3]);
    expect(outside.events()).toEqual(['CONNECTED', 'RESYNC']);
  });

  it.each<[string, (ids: string[]) => string]>([
    ['older than five minutes', (ids) => {
      clock += KEEP_MS + 1;
      return ids[0];
    }],
    ['from before a restart', (ids) => {
      // The new hub draws a new random run, so the old id no longer matches although its seq looks
      // plausible.
      hub.closeAll();
      hub = new StreamHub(() => clock);
      return ids[0];
    }],
    ['of a session the server forgot', (ids) => {
      // The event that follows reaches no tracked session, so the reopened one cannot tell what
      // came after the old id.
      hub.endSessions([1]);
      send([10], 'GAME_UPDATED', { game_id: 7 });
      return ids[0];
    }],
    ['not one the server gave', () => 'nonsense'],
    ['ahead of every event', (ids) => ids[0].replace(/-\d+$/, '-999')],
  ])('answers a last id %s with RESYNC and no replay', async (_case, lastId) => {
    const first = new FakeSink();
    await hub.open(1, 10, first, {});
    send([10], 'GAME_UPDATED', { game_id: 1 });
    send([10], 'GAME_UPDATED', { game_id: 2 });
    // Called before the next stream opens, because a case may move the clock, end the session or
    // replace `hub` itself. Its argument leaves out the id of CONNECTED, so `ids[0]` is that of
    // game 1.
    const id = lastId(first.ids().slice(1));
    const next = new FakeSink();
    await hub.open(1, 10, next, {}, id);
    expect(next.events()).toEqual(['CONNECTED', 'RESYNC']);
  });

  it('forgets a session idle for longer than five minutes', async () => {
    const first = new FakeSink();
    await hub.open(1, 10, first, {});
    first.destroy();
    send([10], 'GAME_UPDATED', { game_id: 1 });
    clock += KEEP_MS + 1;
    // The sweep of idle sessions happens on a heartbeat, and with no session left the timer stops
    // as well. The later stream is then a first one for the hub: no replay, and no RESYNC either,
    // as it brought no last id.
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(vi.getTimerCount()).toBe(0);
    send([10], 'GAME_UPDATED', { game_id: 2 });
    const next = new FakeSink();
    await hub.open(1, 10, next, {});
    expect(next.events()).toEqual(['CONNECTED']);
  });

  it.each(ways)('drops a stream whose client stopped reading instead of buffering without end; its neighbour gets everything (%s)', async (_, run) => {
    const stuck = new FakeSink();
    const reading = new FakeSink();
    await hub.open(1, 10, stuck, {});
    await hub.open(1, 10, reading, {});
    // 2 << 20 is 2,097,152 bytes waiting unsent. Both streams belong to session 1, so the drop
    // must hit the one stream and not its session.
    stuck.writableLength = 2 << 20;
    run(() => {
      send([10], 'GAME_UPDATED', { game_id: 1 });
      send([10], 'GAME_UPDATED', { game_id: 2 });
    });
    expect([stuck.destroyed, reading.destroyed]).toEqual([true, false]);
    expect(hub.size).toBe(1);
    expect(reading.gameIds()).toEqual([1, 2]);
  });

  it('writes the events of a batch to each stream at once, in order, one copy for all who get the same, kept for replay', async () => {
    const { a, b, other } = await twoUsers();
    hub.batch(() => {
      send([10], 'GAME_UPDATED', { game_id: 1 });
      send([10, 20], 'GAME_UPDATED', { game_id: 2 });
      send([20], 'GAME_UPDATED', { game_id: 3 });
      send([10], 'GAME_UPDATED', { game_id: 4 });
      // Nothing beyond CONNECTED may be written until the batch function returns.
      expect(a.chunks).toHaveLength(1);
    });
    expect([a.chunks.length, b.chunks.length, other.chunks.length]).toEqual([2, 2, 2]);
    expect([a.gameIds(), b.gameIds(), other.gameIds()]).toEqual([[1, 2, 4], [1, 2, 4], [2, 3]]);
    // Two sessions given the same events share one copy of them, as they share one frame.
    expect(a.chunks[1]).toBe(b.chunks[1]);
    const [, first, ...rest] = a.ids();
    expect(rest).toHaveLength(2);
    const reopened = new FakeSink();
    await hub.open(1, 10, reopened, {}, first);
    expect(reopened.gameIds()).toEqual([2, 4]);
  });

  it('ends every stream with RECONNECT on close', async () => {
    const a = new FakeSink();
    await hub.open(1, 10, a, {});
    hub.closeAll();
    expect(a.events()).toEqual(['CONNECTED', 'RECONNECT']);
    expect(a.ended).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The shared log as one process's hub sees it: the events of every process. */
class FakeStore implements EventStore {
  events: Array<StoredEvent & { userId: number }> = [];
  /** Runs while a question is under way, as other work does while the database answers. */
  meanwhile: () => void = () => undefined;
  answer: 'rows' | 'gone' | 'fail' = 'rows';
  /**
   * Yields once before `meanwhile`, so that work runs after the hub has asked and before it has
   * its answer. The range leaves out `after` and includes `through`.
   */
  async eventsOf(userId: number, after: number, through: number, limit: number): Promise<readonly StoredEvent[] | undefined> {
    await Promise.resolve();
    this.meanwhile();
    if (this.answer === 'fail') throw new Error('connection lost');
    if (this.answer === 'gone') return undefined;
    return this.events.filter((e) => e.userId === userId && e.seq > after && e.seq <= through).slice(0, limit);
  }
  async catchUp(): Promise<void> {
    await Promise.resolve();
    this.meanwhile();
  }
}

describe('StreamHub of one of several processes', () => {
  let clock: number;
  let store: FakeStore;
  let hub: StreamHub;
  // Takes the seq from the test, unlike `send` above, because here the shared log numbers the
  // events.
  const deliver = (seq: number, userId: number, gameId: number) =>
    hub.deliver({ seq, at: clock, userIds: new Set([userId]), type: 'GAME_UPDATED', payload: { game_id: gameId } });
  beforeEach(() => {
    clock = 1_000_000;
    store = new FakeStore();
    // Events up to 10 were published before this process started.
    hub = new StreamHub(() => clock, { run: 'e1', seq: 10, store });
    // User 10 has 5, 7 and 9; 8 is user 20's and 6 does not exist, so a replay has to pass over
    // both numbers.
    store.events = [5, 7, 8, 9].map((seq) => ({ seq, at: clock, userId: seq === 8 ? 20 : 10, type: 'GAME_UPDATED', payload: { game_id: seq } }));
  });
  afterEach(() => hub.closeAll());

  it('replays from the store a gap it never saw, then what arrived while the store answered, each once', async () => {
    store.meanwhile = () => deliver(11, 10, 11);
    const sink = new FakeSink();
    await hub.open(1, 10, sink, {}, 'e1-4');
    deliver(12, 10, 12);
    // CONNECTED is written after the store has answered, so it carries 11, the latest by then. The
    // store fills 5, 7 and 9, the hub adds the 11 it held meanwhile, and 12 arrives live.
    expect(sink.ids()).toEqual(['e1-11', 'e1-5', 'e1-7', 'e1-9', 'e1-11', 'e1-12']);
    expect(sink.gameIds()).toEqual([5, 7, 9, 11, 12]);
  });

  it.each<[string, () => void]>([
    ['no longer keeps all of the gap', () => (store.answer = 'gone')],
    ['fails', () => (store.answer = 'fail')],
    ['holds events of the gap older than five minutes', () => (clock += KEEP_MS + 1)],
    [`holds more than ${KEEP_MAX} events of the gap`, () => {
      // With 201 events after id 0, the gap is one larger than a replay may be.
      store.events = Array.from({ length: KEEP_MAX + 1 }, (_, i) => ({ seq: i + 1, at: clock, userId: 10, type: 'GAME_UPDATED', payload: {} }));
      hub = new StreamHub(() => clock, { run: 'e1', seq: KEEP_MAX + 1, store });
    }],
  ])('answers RESYNC when the store %s', async (_case, arrange) => {
    arrange();
    const sink = new FakeSink();
    await hub.open(1, 10, sink, {}, 'e1-0');
    expect(sink.events()).toEqual(['CONNECTED', 'RESYNC']);
  });

  it('waits for events another process has already shown the client instead of calling its id unknown', async () => {
    store.meanwhile = () => {
      deliver(11, 10, 11);
      deliver(12, 10, 12);
    };
    const sink = new FakeSink();
    await hub.open(1, 10, sink, {}, 'e1-12');
    deliver(13, 10, 13);
    expect(sink.events()).toEqual(['CONNECTED', 'GAME_UPDATED']);
    // Events 11 and 12 are not written, as the client's id says it has seen them; CONNECTED takes
    // 12 and the first event is 13.
    expect(sink.ids()).toEqual(['e1-12', 'e1-13']);
  });

  it('closes a stream whose session was signed out while the store answered', async () => {
    // The session ends while its stream is still waiting to open, so the hub has to notice after
    // the wait; not even CONNECTED may go out.
    store.meanwhile = () => hub.endSessions([1]);
    const sink = new FakeSink();
    await hub.open(1, 10, sink, {}, 'e1-4');
    expect(sink.ended).toBe(true);
    expect(sink.events()).toEqual([]);
    expect(hub.size).toBe(0);
  });

  it('tells every stream to reload after events were missed', async () => {
    const [a, b] = [new FakeSink(), new FakeSink()];
    await hub.open(1, 10, a, {});
    await hub.open(2, 20, b, {});
    deliver(11, 10, 11);
    // Missed events could have concerned anyone, so the stream of user 20 is told as well, though
    // it was sent no event.
    hub.resyncAll();
    expect(a.events()).toEqual(['CONNECTED', 'GAME_UPDATED', 'RESYNC']);
    expect(b.events()).toEqual(['CONNECTED', 'RESYNC']);
  });
});
