import { EventEmitter } from 'node:events';
import { HEARTBEAT_MS, KEEP_MAX, KEEP_MS, STALL_LIMIT_MS, STREAMS_PER_SESSION, StreamHub, type StreamSink } from './streams.js';

class FakeSink extends EventEmitter implements StreamSink {
  readonly chunks: Buffer[] = [];
  ended = false;
  writableLength = 0;
  /** False plays a socket whose peer stopped reading. */
  takesWrites = true;
  destroyed = false;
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
  events(): string[] {
    return [...this.text.matchAll(/^event: (.+)$/gm)].map((m) => m[1]);
  }
}

describe('StreamHub', () => {
  let clock: number;
  let hub: StreamHub;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 1_000_000;
    hub = new StreamHub(() => clock);
  });
  afterEach(() => {
    hub.closeAll();
    vi.useRealTimers();
  });

  it('writes one encoding of an event to every stream of the users', () => {
    const a = new FakeSink();
    const b = new FakeSink();
    const other = new FakeSink();
    hub.open(1, 10, a, {});
    hub.open(2, 10, b, {});
    hub.open(3, 20, other, {});
    hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: 5 });
    expect(a.chunks[1]).toBe(b.chunks[1]);
    expect(a.chunks[1].toString()).toBe('event: GAME_UPDATED\ndata: {"game_id":5}\n\n');
    expect(other.events()).toEqual(['CONNECTED']);
  });

  it(`keeps at most ${STREAMS_PER_SESSION} streams a session, closing the oldest`, () => {
    const sinks = Array.from({ length: STREAMS_PER_SESSION + 2 }, () => new FakeSink());
    const other = new FakeSink();
    hub.open(2, 10, other, {});
    for (const sink of sinks) hub.open(1, 10, sink, {});
    expect(sinks.map((s) => s.ended)).toEqual([true, true, false, false, false, false, false]);
    expect(other.ended).toBe(false);
    expect(hub.size).toBe(STREAMS_PER_SESSION + 1);
    hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: 1 });
    expect(sinks.map((s) => s.events().includes('GAME_UPDATED'))).toEqual([false, false, true, true, true, true, true]);
  });

  it(`closes a stream that has not taken its writes for ${STALL_LIMIT_MS / 1000} s, and keeps one that drained`, () => {
    const stalled = new FakeSink();
    const slow = new FakeSink();
    hub.open(1, 10, stalled, {});
    hub.open(2, 10, slow, {});
    stalled.takesWrites = false;
    slow.takesWrites = false;
    hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: 1 });
    slow.takesWrites = true;
    slow.emit('drain');
    clock += STALL_LIMIT_MS - 1;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(stalled.destroyed).toBe(false);
    clock += 1;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect([stalled.destroyed, slow.destroyed]).toEqual([true, false]);
    expect(hub.size).toBe(1);
  });

  it('ends the streams of signed-out sessions and keeps nothing for them', () => {
    const gone = new FakeSink();
    const stays = new FakeSink();
    hub.open(1, 10, gone, {});
    hub.open(2, 10, stays, {});
    hub.endSessions([1]);
    expect([gone.ended, stays.ended]).toEqual([true, false]);
    hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: 1 });
    const reopened = new FakeSink();
    hub.open(1, 10, reopened, {});
    expect(reopened.events()).toEqual(['CONNECTED']);
  });

  it('sends the heartbeat from one timer to all streams', () => {
    const sinks = [new FakeSink(), new FakeSink(), new FakeSink()];
    sinks.forEach((s, i) => hub.open(i, i, s, {}));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    for (const s of sinks) expect(s.text.endsWith(': ping\n\n')).toBe(true);
  });

  it('replays only the events of the last five minutes', () => {
    const first = new FakeSink();
    hub.open(1, 10, first, {});
    first.destroy();
    hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: 1 });
    clock += KEEP_MS - 1000;
    hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: 2 });
    clock += 2000;
    const next = new FakeSink();
    hub.open(1, 10, next, {});
    expect(next.text).not.toContain('"game_id":1');
    expect(next.events()).toEqual(['CONNECTED', 'GAME_UPDATED']);
  });

  it('keeps at most the latest 200 missed events', () => {
    const first = new FakeSink();
    hub.open(1, 10, first, {});
    first.destroy();
    for (let i = 0; i < KEEP_MAX + 5; i += 1) hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: i });
    const next = new FakeSink();
    hub.open(1, 10, next, {});
    const ids = [...next.text.matchAll(/"game_id":(\d+)/g)].map((m) => Number(m[1]));
    expect(ids).toEqual(Array.from({ length: KEEP_MAX }, (_, i) => i + 5));
  });

  it('forgets a session idle for longer than five minutes', () => {
    const first = new FakeSink();
    hub.open(1, 10, first, {});
    first.destroy();
    hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: 1 });
    clock += KEEP_MS + 1;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(vi.getTimerCount()).toBe(0);
    hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: 2 });
    const next = new FakeSink();
    hub.open(1, 10, next, {});
    expect(next.events()).toEqual(['CONNECTED']);
  });

  it('drops a stream whose client stopped reading instead of buffering without end', () => {
    const stuck = new FakeSink();
    hub.open(1, 10, stuck, {});
    stuck.writableLength = 2 << 20;
    hub.deliver(new Set([10]), 'GAME_UPDATED', { game_id: 1 });
    expect(hub.size).toBe(0);
  });

  it('ends every stream with RECONNECT on close', () => {
    const a = new FakeSink();
    hub.open(1, 10, a, {});
    hub.closeAll();
    expect(a.events()).toEqual(['CONNECTED', 'RECONNECT']);
    expect(a.ended).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
