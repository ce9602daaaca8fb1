// The open event streams of this process, by session.
// Thousands of streams stay open at once, so per-stream state is kept tiny: the response
// itself in its session's list, one close listener, no timers (one shared heartbeat). Only a
// stream whose socket stopped taking writes gets an entry more, until it drains or is dropped.
// An event is encoded once and the same bytes are written to every stream. Events delivered
// together (`batch`) go to each stream in one write: one syscall per stream, not one per event.
// Every event carries an id. Each session keeps the events published to it in the last five
// minutes, so a stream opened with the last id its client saw gets what followed, even when the
// stream that should have carried it still looks open (a phone that lost its network leaves a
// half-open socket). A gap the session cannot fill is answered with RESYNC: reload everything.
// With the server's event log the ids are those of its table, and a gap this process cannot fill
// (the session's earlier stream was held by another process, or by this one before a restart) is
// asked of that table.
import { randomBytes } from 'node:crypto';
import type { EventPayload } from './payload.js';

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
/** The default interval of the named heartbeat; a client hearing nothing for twice as long reconnects. */
export const HEARTBEAT_MS = 15_000;
/** A stream whose client stopped reading is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 1 << 20;
/** ...and so is one that has not taken its writes for this long (a dead peer, a stalled reader). */
export const STALL_LIMIT_MS = 30_000;
/** One account on one device seldom needs more; the oldest makes way for a new one. */
export const STREAMS_PER_SESSION = 5;

// No id: a heartbeat is not an event to replay, and leaves the client's last id as it was.
const HEARTBEAT = Buffer.from('event: HEARTBEAT\ndata: {}\n\n');

interface Held {
  readonly at: number;
  readonly seq: number;
  readonly frame: Buffer;
}

/** One event for the hub to hand out; `seq` is higher than any before it. */
export interface Delivery {
  readonly seq: number;
  /** When it was published (ms). */
  readonly at: number;
  readonly userIds: ReadonlySet<number>;
  readonly type: string;
  readonly payload: EventPayload;
}

export interface StoredEvent {
  readonly seq: number;
  readonly at: number;
  readonly type: string;
  readonly payload: EventPayload;
}

/** The events of every process, kept where each process can read them (the database's log). */
export interface EventStore {
  /**
   * The user's events after `after` up to `through`, oldest first, at most `limit`; undefined
   * when some of them may no longer be kept.
   */
  eventsOf(userId: number, after: number, through: number, limit: number): Promise<readonly StoredEvent[] | undefined>;
  /** Resolves once the events published before the call have reached this hub. */
  catchUp(): Promise<void>;
}

export interface HubOptions {
  /** Prefix of the ids; a new random one for each start when the events are not stored. */
  run?: string;
  /** The id of the latest event published before the hub started. */
  seq?: number;
  store?: EventStore;
  /** How often every open stream hears the heartbeat; HEARTBEAT_MS by default. */
  heartbeatMs?: number;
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

/**
 * Joins lists of frames, each distinct list once: the sessions of one game's audience get the
 * same events, and a socket that stopped reading holds on to what it was given, so they share
 * one copy as they share each frame.
 */
function joiner(): (frames: readonly Buffer[]) => Buffer {
  const ordinals = new Map<Buffer, number>();
  const joined = new Map<string, Buffer>();
  const ordinal = (frame: Buffer) => {
    let n = ordinals.get(frame);
    if (n === undefined) {
      n = ordinals.size;
      ordinals.set(frame, n);
    }
    return n;
  };
  return (frames) => {
    if (frames.length === 1) return frames[0];
    const key = frames.map(ordinal).join(',');
    let chunk = joined.get(key);
    if (chunk === undefined) {
      chunk = Buffer.concat(frames);
      joined.set(key, chunk);
    }
    return chunk;
  };
}

/** What the store answered for a gap up to `through`. */
interface Stored {
  readonly through: number;
  readonly events: readonly StoredEvent[] | undefined;
}

export class StreamHub {
  private readonly sessions = new Map<number, SessionState>();
  private readonly byUser = new Map<number, Set<SessionState>>();
  private timer: NodeJS.Timeout | undefined;
  /** Streams whose last write was not taken, with when that began. */
  private readonly stalled = new Map<StreamSink, number>();
  /** Ids of an earlier run of the server name events this one never kept. */
  private readonly run: string;
  /** The id of the latest event delivered. */
  private seq: number;
  private readonly store: EventStore | undefined;
  /** While a batch runs: the frames each session's streams are still to get, in order. */
  private pending: Map<SessionState, Buffer[]> | undefined;

  /** Told to each stream in CONNECTED, so that its client knows how long a silence may last. */
  readonly heartbeatMs: number;

  constructor(
    private readonly now: () => number = Date.now,
    options: HubOptions = {},
  ) {
    this.run = options.run ?? randomBytes(4).toString('hex');
    this.seq = options.seq ?? 0;
    this.store = options.store;
    this.heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
  }

  /** The id of the latest event delivered. */
  get latest(): number {
    return this.seq;
  }

  /** The id of event `seq` of this run. */
  private idOf(seq: number): string {
    return `${this.run}-${seq}`;
  }

  /** The event an id names, when it is one of this run's; undefined for anything else. */
  private seqOf(id: string): number | undefined {
    const match = /^([0-9a-f]+)-(\d{1,15})$/.exec(id);
    if (match === null || match[1] !== this.run) return undefined;
    return Number(match[2]);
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
  async open(sessionId: number, userId: number, sink: StreamSink, connected: EventPayload, lastEventId?: string): Promise<void> {
    const session = this.session(sessionId, userId);
    let closed = false;
    sink.once('close', () => {
      closed = true;
      this.detach(session, sink);
    });
    this.prune(session);
    const after = lastEventId === undefined ? session.deliveredThrough : this.seqOf(lastEventId);
    // The id may come from another process that has seen a little more than this one.
    if (this.store !== undefined && after !== undefined && after > this.seq) await this.store.catchUp();
    let stored: Stored | undefined;
    if (this.store !== undefined && after !== undefined && after <= this.seq && after < session.lostThrough) {
      const through = session.lostThrough;
      // A store that cannot answer leaves a gap like any other: the client reloads.
      const events = await this.store.eventsOf(userId, after, through, KEEP_MAX + 1).catch(() => undefined);
      stored = { through, events };
    }
    // From here on nothing waits, so no event can slip between the replay and the live ones.
    if (closed) return;
    if (this.sessions.get(sessionId) !== session) {
      sink.end();
      return;
    }
    sink.write(sseFrame('CONNECTED', connected, this.idOf(this.seq)));
    const replay = after === undefined ? undefined : this.replay(session, after, stored);
    if (replay === undefined) sink.write(RESYNC);
    else for (const frame of replay) this.write(sink, frame);
    session.deliveredThrough = this.seq;
    session.streams.push(sink);
    while (session.streams.length > STREAMS_PER_SESSION) {
      const oldest = session.streams.shift();
      oldest?.end();
    }
    this.timer ??= setInterval(() => this.heartbeat(), this.heartbeatMs).unref();
  }

  /** What followed event `after` for the session, or undefined when part of it is gone. */
  private replay(session: SessionState, after: number, stored: Stored | undefined): Buffer[] | undefined {
    if (after > this.seq) return undefined;
    this.prune(session);
    const held = session.kept.filter((h) => h.seq > after).map((h) => h.frame);
    if (after >= session.lostThrough) return held;
    if (stored?.events === undefined || stored.through !== session.lostThrough) return undefined;
    const cutoff = this.now() - KEEP_MS;
    if (stored.events.length + held.length > KEEP_MAX || stored.events.some((e) => e.at < cutoff)) return undefined;
    return [...stored.events.map((e) => sseFrame(e.type, e.payload, this.idOf(e.seq))), ...held];
  }

  /**
   * Runs `work` (deliveries, a resync) holding back what it writes, then writes each session's
   * share to its streams at once. Nothing runs between `work` and those writes, so no stream opens
   * or closes in between.
   */
  batch(work: () => void): void {
    const pending = new Map<SessionState, Buffer[]>();
    this.pending = pending;
    try {
      work();
    } finally {
      this.pending = undefined;
      const join = joiner();
      for (const [session, frames] of pending) {
        const chunk = join(frames);
        // A copy: a stream dropped on the way leaves the list.
        for (const sink of [...session.streams]) this.write(sink, chunk);
      }
    }
  }

  deliver(event: Delivery): void {
    if (event.seq <= this.seq) return;
    this.seq = event.seq;
    let held: Held | undefined;
    for (const userId of event.userIds) {
      const sessions = this.byUser.get(userId);
      if (sessions === undefined) continue;
      held ??= { at: event.at, seq: event.seq, frame: sseFrame(event.type, event.payload, this.idOf(event.seq)) };
      for (const session of sessions) {
        // Trimmed in batches: one splice per KEEP_MAX events, not one per event and session.
        if (session.kept.push(held) >= 2 * KEEP_MAX) this.prune(session);
        if (session.streams.length === 0) continue;
        this.send(session, held.frame);
        session.deliveredThrough = held.seq;
      }
    }
  }

  /**
   * Events may have been missed (the hub lost its feed for longer than they are kept): every
   * stream is told to reload, and nothing from before is replayed any more.
   */
  resyncAll(): void {
    for (const session of this.sessions.values()) {
      session.kept = [];
      session.lostThrough = this.seq;
      session.deliveredThrough = this.seq;
      if (session.streams.length > 0) this.send(session, RESYNC);
    }
  }

  /** The sessions the hub holds state for. */
  sessionIds(): number[] {
    return [...this.sessions.keys()];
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
      // Not forgotten while its first stream is still being set up.
      idleSince: this.now(),
    };
    this.sessions.set(id, created);
    const set = this.byUser.get(userId);
    if (set === undefined) this.byUser.set(userId, new Set([created]));
    else set.add(created);
    return created;
  }

  /** Writes to every stream of the session, or holds the frame while a batch runs. */
  private send(session: SessionState, frame: Buffer): void {
    const pending = this.pending;
    if (pending === undefined) {
      for (const sink of [...session.streams]) this.write(sink, frame);
      return;
    }
    const frames = pending.get(session);
    if (frames === undefined) pending.set(session, [frame]);
    else frames.push(frame);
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
