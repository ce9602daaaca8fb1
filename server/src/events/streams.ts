// The open event streams of this process, by session.
// Thousands of streams stay open at once, so per-stream state is kept tiny: the response
// itself in its session's list, one close listener, no timers (one shared heartbeat).
// An event is encoded once and the same bytes are written to every stream.
import type { EventPayload } from './bus.js';

/** What the hub needs of an open response (a ServerResponse in production). */
export interface StreamSink {
  write(chunk: Buffer | string): boolean;
  end(): void;
  destroy(): void;
  once(event: 'close', listener: () => void): unknown;
  readonly writableLength: number;
}

/** Events kept for a session while none of its streams is open. */
export const KEEP_MS = 5 * 60_000;
export const KEEP_MAX = 200;
export const HEARTBEAT_MS = 15_000;
/** A stream whose client stopped reading is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 1 << 20;

const HEARTBEAT = Buffer.from(': ping\n\n');

interface Held {
  readonly at: number;
  readonly frame: Buffer;
}

interface SessionState {
  readonly id: number;
  readonly userId: number;
  streams: StreamSink[];
  /** Published while no stream of the session was open; replayed on the next one. */
  missed: Held[];
  /** When the last stream closed. */
  idleSince: number;
}

export function sseFrame(type: string, payload: EventPayload): Buffer {
  return Buffer.from(`event: ${type}\ndata: ${JSON.stringify(payload)}\n\n`);
}

export class StreamHub {
  private readonly sessions = new Map<number, SessionState>();
  private readonly byUser = new Map<number, Set<SessionState>>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** Number of open streams. */
  get size(): number {
    let n = 0;
    for (const s of this.sessions.values()) n += s.streams.length;
    return n;
  }

  /** Attaches an open response: CONNECTED first, then what the session missed, then live events. */
  open(sessionId: number, userId: number, sink: StreamSink, connected: EventPayload): void {
    const session = this.session(sessionId, userId);
    sink.write(sseFrame('CONNECTED', connected));
    this.prune(session);
    for (const held of session.missed) sink.write(held.frame);
    session.missed = [];
    session.streams.push(sink);
    sink.once('close', () => this.detach(session, sink));
    this.timer ??= setInterval(() => this.heartbeat(), HEARTBEAT_MS).unref();
  }

  deliver(userIds: ReadonlySet<number>, type: string, payload: EventPayload): void {
    let held: Held | undefined;
    for (const userId of userIds) {
      const sessions = this.byUser.get(userId);
      if (sessions === undefined) continue;
      held ??= { at: this.now(), frame: sseFrame(type, payload) };
      for (const session of sessions) {
        if (session.streams.length === 0) {
          session.missed.push(held);
          this.prune(session);
        } else {
          for (const sink of session.streams) this.write(sink, held.frame);
        }
      }
    }
  }

  /** Asks every client to reconnect (to another process or after the restart) and ends the streams. */
  closeAll(): void {
    const reconnect = sseFrame('RECONNECT', {});
    for (const session of this.sessions.values()) {
      const sinks = session.streams;
      session.streams = [];
      for (const sink of sinks) {
        sink.write(reconnect);
        sink.end();
      }
    }
    this.sessions.clear();
    this.byUser.clear();
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Keeps proxies from closing idle streams and forgets sessions idle for longer than KEEP_MS. */
  heartbeat(): void {
    const cutoff = this.now() - KEEP_MS;
    for (const session of this.sessions.values()) {
      if (session.streams.length > 0) {
        for (const sink of session.streams) this.write(sink, HEARTBEAT);
      } else if (session.idleSince < cutoff) {
        this.forget(session);
      }
    }
    if (this.sessions.size === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  private session(id: number, userId: number): SessionState {
    const known = this.sessions.get(id);
    if (known !== undefined) return known;
    const created: SessionState = { id, userId, streams: [], missed: [], idleSince: 0 };
    this.sessions.set(id, created);
    const set = this.byUser.get(userId);
    if (set === undefined) this.byUser.set(userId, new Set([created]));
    else set.add(created);
    return created;
  }

  private write(sink: StreamSink, frame: Buffer): void {
    if (sink.writableLength > MAX_BUFFERED_BYTES) sink.destroy();
    else sink.write(frame);
  }

  private detach(session: SessionState, sink: StreamSink): void {
    const at = session.streams.indexOf(sink);
    if (at < 0) return;
    session.streams.splice(at, 1);
    if (session.streams.length === 0) session.idleSince = this.now();
  }

  private forget(session: SessionState): void {
    this.sessions.delete(session.id);
    const set = this.byUser.get(session.userId);
    set?.delete(session);
    if (set?.size === 0) this.byUser.delete(session.userId);
  }

  private prune(session: SessionState): void {
    const cutoff = this.now() - KEEP_MS;
    let drop = Math.max(0, session.missed.length - KEEP_MAX);
    while (drop < session.missed.length && session.missed[drop].at < cutoff) drop += 1;
    if (drop > 0) session.missed.splice(0, drop);
  }
}
