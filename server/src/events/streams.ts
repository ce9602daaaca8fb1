// The open event streams of this process, by session.
// Thousands of streams stay open at once, so per-stream state is kept tiny: the response
// itself in its session's list, one close listener, no timers (one shared heartbeat). Only a
// stream whose socket stopped taking writes gets an entry more, until it drains or is dropped.
// An event is encoded once and the same bytes are written to every stream.
// Every event carries an id. Each session keeps the events published to it in the last five
// minutes, so a stream opened with the last id its client saw gets what followed, even when the
// stream that should have carried it still looks open (a phone that lost its network leaves a
// half-open socket). A gap the session cannot fill is answered with RESYNC: reload everything.
import { randomBytes } from 'node:crypto';
import type { EventPayload } from './bus.js';

/** What the hub needs of an open response (a ServerResponse in production). */
export interface StreamSink {
  write(chunk: Buffer | string): boolean;
  end(): void;
  destroy(): void;
  once(event: 'close' | 'drain', listener: () => void): unknown;
  readonly writableLength: number;
}

/** Events kept for each session, for replay after a reconnect. */
export const KEEP_MS = 5 * 60_000;
export const KEEP_MAX = 200;
export const HEARTBEAT_MS = 15_000;
/** A stream whose client stopped reading is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 1 << 20;
/** ...and so is one that has not taken its writes for this long (a dead peer, a stalled reader). */
export const STALL_LIMIT_MS = 30_000;
/** One account on one device seldom needs more; the oldest makes way for a new one. */
export const STREAMS_PER_SESSION = 5;

const HEARTBEAT = Buffer.from(': ping\n\n');

interface Held {
  readonly at: number;
  readonly seq: number;
  readonly frame: Buffer;
}

interface SessionState {
  readonly id: number;
  readonly userId: number;
  streams: StreamSink[];
  /**
   * The events published to the session, oldest first; `prune` cuts them to the last KEEP_MS,
   * at most KEEP_MAX (it runs before every replay).
   */
  kept: Held[];
  /** The session knows nothing of events up to this one: before it was tracked, or dropped from `kept`. */
  lostThrough: number;
  /** The last event written to an open stream of the session. */
  deliveredThrough: number;
  /** When the last stream closed. */
  idleSince: number;
}

export function sseFrame(type: string, payload: EventPayload, id?: string): Buffer {
  const head = id === undefined ? '' : `id: ${id}\n`;
  return Buffer.from(`${head}event: ${type}\ndata: ${JSON.stringify(payload)}\n\n`);
}

const RESYNC = sseFrame('RESYNC', {});

export class StreamHub {
  private readonly sessions = new Map<number, SessionState>();
  private readonly byUser = new Map<number, Set<SessionState>>();
  private timer: NodeJS.Timeout | undefined;
  /** Streams whose last write was not taken, with when that began. */
  private readonly stalled = new Map<StreamSink, number>();
  /** Ids of an earlier run of the server name events this one never kept. */
  private readonly run = randomBytes(4).toString('hex');
  /** The id of the latest event published. */
  private seq = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The id of event `seq` of this run. */
  private idOf(seq: number): string {
    return `${this.run}-${seq}`;
  }

  /** The event an id names, when it is one of this run's; undefined for anything else. */
  private seqOf(id: string): number | undefined {
    const match = /^([0-9a-f]+)-(\d{1,15})$/.exec(id);
    if (match === null || match[1] !== this.run) return undefined;
    const seq = Number(match[2]);
    return seq <= this.seq ? seq : undefined;
  }

  /** Number of open streams. */
  get size(): number {
    let n = 0;
    for (const s of this.sessions.values()) n += s.streams.length;
    return n;
  }

  /**
   * Attaches an open response: CONNECTED (whose id marks the stream's starting point), then what
   * followed `lastEventId` (or, without one, what no stream of the session took), then live
   * events. A gap that cannot be filled gets RESYNC instead.
   */
  open(sessionId: number, userId: number, sink: StreamSink, connected: EventPayload, lastEventId?: string): void {
    const session = this.session(sessionId, userId);
    sink.write(sseFrame('CONNECTED', connected, this.idOf(this.seq)));
    this.prune(session);
    const after = lastEventId === undefined ? session.deliveredThrough : this.seqOf(lastEventId);
    if (after === undefined || after < session.lostThrough) {
      sink.write(RESYNC);
    } else {
      for (const held of session.kept) if (held.seq > after) this.write(sink, held.frame);
    }
    session.deliveredThrough = this.seq;
    session.streams.push(sink);
    while (session.streams.length > STREAMS_PER_SESSION) {
      const oldest = session.streams.shift();
      oldest?.end();
    }
    sink.once('close', () => this.detach(session, sink));
    this.timer ??= setInterval(() => this.heartbeat(), HEARTBEAT_MS).unref();
  }

  deliver(userIds: ReadonlySet<number>, type: string, payload: EventPayload): void {
    let held: Held | undefined;
    for (const userId of userIds) {
      const sessions = this.byUser.get(userId);
      if (sessions === undefined) continue;
      if (held === undefined) {
        this.seq += 1;
        held = { at: this.now(), seq: this.seq, frame: sseFrame(type, payload, this.idOf(this.seq)) };
      }
      for (const session of sessions) {
        // Trimmed in batches: one splice per KEEP_MAX events, not one per event and session.
        if (session.kept.push(held) >= 2 * KEEP_MAX) this.prune(session);
        if (session.streams.length === 0) continue;
        for (const sink of session.streams) this.write(sink, held.frame);
        session.deliveredThrough = held.seq;
      }
    }
  }

  /** Ends the streams of sessions that were signed out or expired; nothing is kept for them. */
  endSessions(sessionIds: Iterable<number>): void {
    for (const id of sessionIds) {
      const session = this.sessions.get(id);
      if (session === undefined) continue;
      const sinks = session.streams;
      session.streams = [];
      for (const sink of sinks) sink.end();
      this.forget(session);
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
    this.stalled.clear();
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Keeps proxies from closing idle streams (the write also finds dead peers), drops streams
   * stalled past STALL_LIMIT_MS and forgets sessions idle for longer than KEEP_MS.
   */
  heartbeat(): void {
    const now = this.now();
    for (const [sink, since] of this.stalled) {
      if (now - since >= STALL_LIMIT_MS) {
        this.stalled.delete(sink);
        sink.destroy();
      }
    }
    const cutoff = now - KEEP_MS;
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
    const created: SessionState = {
      id,
      userId,
      streams: [],
      kept: [],
      lostThrough: this.seq,
      deliveredThrough: this.seq,
      idleSince: 0,
    };
    this.sessions.set(id, created);
    const set = this.byUser.get(userId);
    if (set === undefined) this.byUser.set(userId, new Set([created]));
    else set.add(created);
    return created;
  }

  private write(sink: StreamSink, frame: Buffer): void {
    if (sink.writableLength > MAX_BUFFERED_BYTES) {
      sink.destroy();
      return;
    }
    if (sink.write(frame) || this.stalled.has(sink)) return;
    this.stalled.set(sink, this.now());
    sink.once('drain', () => this.stalled.delete(sink));
  }

  private detach(session: SessionState, sink: StreamSink): void {
    this.stalled.delete(sink);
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
    const kept = session.kept;
    const cutoff = this.now() - KEEP_MS;
    let drop = Math.max(0, kept.length - KEEP_MAX);
    while (drop < kept.length && kept[drop].at < cutoff) drop += 1;
    if (drop === 0) return;
    session.lostThrough = Math.max(session.lostThrough, kept[drop - 1].seq);
    kept.splice(0, drop);
  }
}
