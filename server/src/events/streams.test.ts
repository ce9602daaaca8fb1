import { EventEmitter } from 'node:events';
import { HEARTBEAT_MS, KEEP_MAX, KEEP_MS, StreamHub, type StreamSink } from './streams.js';

class FakeSink extends EventEmitter implements StreamSink {
  readonly chunks: Buffer[] = [];
  ended = false;
  writableLength = 0;
  write(chunk: Buffer | string): boolean {
    this.chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
    return true;
  }
  end(): void {
    this.ended = true;
    this.emit('close');
  }
  destroy(): void {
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
