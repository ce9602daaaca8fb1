// The open event streams of this process, by session.
// Thousands of streams stay open at once, so per-stream state is kept tiny: the response
// itself in its session's list, one close listener, no timers (one shared heartbeat, see
// heartbeat.ts); backpressure.ts tracks only the streams that stopped taking writes. Events
// delivered together (`batch`) go to each stream in one write: one syscall per stream, not one
// per event. Every event carries an id (eventIds.ts) and is kept for replay (replayBuffer.ts).
// With the server's event log, a gap this process cannot fill (the session's earlier stream was
// held by another process, or by this one before a restart) is asked of that table.
import type { EventPayload } from './payload.js';
import type { EventStore } from './eventStore.js';
import type { StreamSink } from './streamSink.js';
import { Backpressure } from './backpressure.js';
import { EventIds } from './eventIds.js';
import { HEARTBEAT, HEARTBEAT_MS, HeartbeatTimer } from './heartbeat.js';
import { KEEP_MAX, KEEP_MS, prune, replay, type Held, type ReplayBuffer, type Stored } from './replayBuffer.js';
import { RESYNC, joiner, sseFrame } from './sseFrames.js';

/** One account on one device seldom needs more; the oldest makes way for a new one. */
export const STREAMS_PER_SESSION = 5;

/** One event for the hub to hand out; `seq` is higher than any before it. */
export interface Delivery {
  readonly seq: number;
  /** When it was published (ms). */
  readonly at: number;
  readonly userIds: ReadonlySet<number>;
  readonly type: string;
  readonly payload: EventPayload;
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

interface SessionState extends ReplayBuffer {
  readonly id: number;
  readonly userId: number;
  streams: StreamSink[];
  /** The last event written to an open stream of the session. */
  deliveredThrough: number;
  /** When the last stream closed. */
  idleSince: number;
}

export class StreamHub {
  private readonly sessions = new Map<number, SessionState>();
  private readonly byUser = new Map<number, Set<SessionState>>();
  private readonly timer: HeartbeatTimer;
  private readonly backpressure: Backpressure;
  private readonly ids: EventIds;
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
    this.ids = new EventIds(options.run);
    this.seq = options.seq ?? 0;
    this.store = options.store;
    this.heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;
    this.timer = new HeartbeatTimer(this.heartbeatMs, () => this.heartbeat());
    this.backpressure = new Backpressure(now);
  }

  /** The id of the latest event delivered. */
  get latest(): number {
    return this.seq;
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
    prune(session, this.now());
    const after = lastEventId === undefined ? session.deliveredThrough : this.ids.seqOf(lastEventId);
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
    sink.write(sseFrame('CONNECTED', connected, this.ids.idOf(this.seq)));
    const frames =
      after === undefined
        ? undefined
        : replay(session, after, this.seq, stored, this.now(), (e) => sseFrame(e.type, e.payload, this.ids.idOf(e.seq)));
    if (frames === undefined) sink.write(RESYNC);
    else for (const frame of frames) this.backpressure.write(sink, frame);
    session.deliveredThrough = this.seq;
    session.streams.push(sink);
    while (session.streams.length > STREAMS_PER_SESSION) {
      const oldest = session.streams.shift();
      oldest?.end();
    }
    this.timer.start();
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
        for (const sink of [...session.streams]) this.backpressure.write(sink, chunk);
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
      held ??= { at: event.at, seq: event.seq, frame: sseFrame(event.type, event.payload, this.ids.idOf(event.seq)) };
      for (const session of sessions) {
        // Trimmed in batches: one splice per KEEP_MAX events, not one per event and session.
        if (session.kept.push(held) >= 2 * KEEP_MAX) prune(session, this.now());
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
    this.backpressure.clear();
    this.timer.stop();
  }

  /**
   * Keeps proxies from closing idle streams (the write also finds dead peers), drops streams
   * stalled past STALL_LIMIT_MS and forgets sessions idle for longer than KEEP_MS.
   */
  heartbeat(): void {
    const now = this.now();
    this.backpressure.dropStalled(now);
    const cutoff = now - KEEP_MS;
    for (const session of this.sessions.values()) {
      if (session.streams.length > 0) {
        for (const sink of session.streams) this.backpressure.write(sink, HEARTBEAT);
      } else if (session.idleSince < cutoff) {
        this.forget(session);
      }
    }
    if (this.sessions.size === 0) this.timer.stop();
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
      for (const sink of [...session.streams]) this.backpressure.write(sink, frame);
      return;
    }
    const frames = pending.get(session);
    if (frames === undefined) pending.set(session, [frame]);
    else frames.push(frame);
  }

  private detach(session: SessionState, sink: StreamSink): void {
    this.backpressure.forget(sink);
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
}
