// Events as rows of the database's log (a transactional outbox): a change writes its events in
// its own transaction, so they commit with it or not at all, and are delivered after the commit.
// Every process, the publisher too, reads the log in id order and hands each event to its own
// streams, so all streams see one order with one set of ids, and a stream that reconnects (to
// another process, or to this one after a restart) replays its gap from the log. On PostgreSQL
// a change stages its events in an outbox, and after the commit they move to the log in batches
// (by this process, or by any other should this one die first), which notifies every listening
// process (the notification carries only the latest id); on SQLite one process serves, writes
// straight to the log and reads it after its own commits.
import type { FastifyBaseLogger } from 'fastify';
import { connectionOf, type Db } from '../db/database.js';
import { existingSessionIds } from '../db/repos/sessions.js';
import {
  EVENTS_CHANNEL,
  eventsAfter,
  eventsEpoch,
  eventsOfUser,
  keptEventIds,
  moveStagedEvents,
  notifySessionsEnded,
  SESSIONS_CHANNEL,
  type EventRow,
  type NewEvent,
  writeChangeEvents,
} from '../db/repos/events.js';
import type { ChangeEvent, EventBus, EventName, EventPayload, PayloadOf } from './bus.js';
import { Listener } from './listener.js';
import type { EventStore, StoredEvent } from './eventStore.js';
import { StreamHub } from './streams.js';

/** Events written, or moved from the outbox to the log, in one transaction at most. */
const PUBLISH_BATCH = 200;
/** Events read from the log at a time. */
const FETCH_BATCH = 500;
/**
 * A notification lost without the connection noticing is made up for by a look this often, and
 * events another process staged and did not live to move are moved by then.
 */
const POLL_MS = 2_000;
/** Sessions checked in one query after a reconnection. */
const SESSION_BATCH = 5_000;

type Log = Pick<FastifyBaseLogger, 'error' | 'warn'>;

export interface LoggedEventsOptions {
  /**
   * Test hook: from the first change with an event of this type on, this process delivers
   * nothing; that change still commits with its events, as when a process dies between its
   * commit and the delivery.
   */
  stallAfterCommit?: EventName | undefined;
  /** How often each stream hears the heartbeat; the hub's own default without it. */
  heartbeatMs?: number | undefined;
}

function stored(row: EventRow): StoredEvent {
  return { seq: row.id, at: Date.parse(row.created_at), type: row.type, payload: JSON.parse(row.payload) as EventPayload };
}

export class LoggedEvents implements EventBus, EventStore {
  readonly hub: StreamHub;
  /** PostgreSQL only: other processes append too. */
  private readonly listener: Listener | undefined;
  private readonly poll: NodeJS.Timeout | undefined;
  /** Off once stopped (or stalled by the test hook): nothing more is read from the log. */
  private reading = true;
  /** Off once stalled by the test hook: nothing more is moved from the outbox. */
  private moving = true;
  private relaying: Promise<void> | undefined;
  /** Another move is due when the current one ends. */
  private relayAgain = false;
  private queue: NewEvent[] = [];
  private publishing: Promise<void> | undefined;
  private fetching: Promise<void> | undefined;
  /** Another read of the log is due when the current one ends. */
  private again = false;
  private waiters: Array<() => void> = [];

  /** Opens the feed of the database's events; throws when PostgreSQL cannot be reached. */
  static async open(db: Db, now: () => number, log: Log, options: LoggedEventsOptions = {}): Promise<LoggedEvents> {
    const [epoch, kept] = await Promise.all([eventsEpoch(db), keptEventIds(db)]);
    const events = new LoggedEvents(db, now, log, epoch, kept?.last ?? 0, options);
    await events.listener?.start();
    // What was published between the look at the log and the LISTEN.
    events.kick();
    // What a process that died left staged.
    if (events.listener !== undefined) events.relay();
    return events;
  }

  private constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: Log,
    epoch: number,
    /** The id of the latest event read from the log. */
    private lastSeen: number,
    private readonly options: LoggedEventsOptions,
  ) {
    // The epoch names the database, so ids from before a restart still mean the same events.
    this.hub = new StreamHub(now, { run: epoch.toString(16), seq: lastSeen, store: this, heartbeatMs: options.heartbeatMs });
    const connection = connectionOf(db);
    if (connection === undefined) return;
    this.listener = new Listener(connection, [EVENTS_CHANNEL, SESSIONS_CHANNEL], {
      notified: (channel, payload) => this.notified(channel, payload),
      reconnected: () => this.reconnected(),
      failed: (err, what) => this.log.error({ err }, what),
    });
    this.poll = setInterval(() => {
      this.kick();
      this.relay();
    }, POLL_MS);
    this.poll.unref();
  }

  publish<E extends EventName>(userIds: Iterable<number>, type: E, payload: PayloadOf<E>): void {
    const event = this.logged({ userIds: [...new Set(userIds)], type, payload });
    if (event === undefined) return;
    this.queue.push(event);
    this.publishing ??= this.flush();
  }

  async write(trx: Db, events: readonly ChangeEvent[]): Promise<void> {
    const hooked = this.options.stallAfterCommit;
    if (hooked !== undefined && this.reading && events.some((e) => e.type === hooked)) {
      // Before the commit: on PostgreSQL its notification would wake this process's feed too.
      this.reading = false;
      this.moving = false;
      this.log.warn('Test hook: this process delivers no events from now on');
    }
    await writeChangeEvents(trx, events.flatMap((e) => this.logged(e) ?? []));
  }

  committed(events: readonly ChangeEvent[]): void {
    if (events.length > 0) this.written();
  }

  endSessions(sessionIds: readonly number[]): void {
    this.hub.endSessions(sessionIds);
    if (this.listener === undefined) return;
    notifySessionsEnded(this.db, sessionIds).catch((err: unknown) => this.log.error({ err }, 'Failed to tell other processes of ended sessions'));
  }

  async eventsOf(userId: number, after: number, through: number, limit: number): Promise<readonly StoredEvent[] | undefined> {
    const rows = await eventsOfUser(this.db, userId, after, through, limit);
    // Read after the rows: a prune that ran meanwhile shows here, never the other way round.
    const kept = await keptEventIds(this.db);
    if (kept === undefined || kept.first - 1 > after) return undefined;
    return rows.map(stored);
  }

  catchUp(): Promise<void> {
    if (!this.reading) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.kick();
    });
  }

  /** Stops reading the log; what is published after still gets appended. */
  async stop(): Promise<void> {
    this.reading = false;
    clearInterval(this.poll);
    await this.listener?.close();
    await this.fetching;
  }

  /** Resolves once the events published so far are in the log. */
  async drain(): Promise<void> {
    await this.publishing;
    await this.relaying;
  }

  /** The log's row of an event; undefined when it concerns nobody. */
  private logged(event: ChangeEvent): NewEvent | undefined {
    if (event.userIds.length === 0) return undefined;
    return { type: event.type, payload: JSON.stringify(event.payload), userIds: event.userIds, createdAt: new Date(this.now()).toISOString() };
  }

  private async flush(): Promise<void> {
    while (this.queue.length > 0) {
      const due = this.queue.splice(0, PUBLISH_BATCH);
      try {
        await this.db.transaction().execute((trx) => writeChangeEvents(trx, due));
        this.written();
      } catch (err) {
        this.log.error({ err, events: due.length }, 'Failed to publish events');
      }
    }
    this.publishing = undefined;
  }

  /** Events committed: on SQLite they are in the log; on PostgreSQL they move there first, which notifies. */
  private written(): void {
    if (this.listener === undefined) this.kick();
    else this.relay();
  }

  /** Moves staged events to the log now, or once more after the move under way. */
  private relay(): void {
    if (!this.moving) return;
    this.relayAgain = true;
    this.relaying ??= this.relayLoop();
  }

  private async relayLoop(): Promise<void> {
    while (this.relayAgain && this.moving) {
      this.relayAgain = false;
      try {
        if ((await moveStagedEvents(this.db, PUBLISH_BATCH)) === PUBLISH_BATCH) this.relayAgain = true;
      } catch (err) {
        // Left staged: the next commit or poll moves them.
        this.log.error({ err }, 'Failed to move staged events to the log');
      }
    }
    this.relaying = undefined;
  }

  private notified(channel: string, payload: string): void {
    if (channel === EVENTS_CHANNEL) {
      if (!(Number(payload) <= this.lastSeen)) this.kick();
    } else if (channel === SESSIONS_CHANNEL && /^\d+(,\d+)*$/.test(payload)) {
      this.hub.endSessions(payload.split(',').map(Number));
    }
  }

  private reconnected(): void {
    this.kick();
    // A sign-out notified while the connection was down must still close its streams here.
    this.endGoneSessions().catch((err: unknown) => this.log.error({ err }, 'Failed to check sessions after reconnecting'));
  }

  /** Reads the log now, or once more after the read under way. */
  private kick(): void {
    if (!this.reading) return;
    this.again = true;
    this.fetching ??= this.fetchLoop();
  }

  private async fetchLoop(): Promise<void> {
    while (this.again && this.reading) {
      this.again = false;
      const served = this.waiters.splice(0);
      try {
        await this.fetchOnce();
      } catch (err) {
        // The next notification or poll tries again from the same place.
        this.log.error({ err }, 'Failed to read published events');
      }
      for (const resolve of served) resolve();
    }
    // Stopped meanwhile: nobody waits for a read that will not come.
    for (const resolve of this.waiters.splice(0)) resolve();
    this.fetching = undefined;
  }

  private async fetchOnce(): Promise<void> {
    const rows = await eventsAfter(this.db, this.lastSeen, FETCH_BATCH);
    // Ids skip where an append was rolled back, and where events this process never read were
    // pruned (it could not reach the database for minutes): then its streams must reload.
    if (rows.length > 0 && rows[0].id > this.lastSeen + 1) {
      const kept = await keptEventIds(this.db);
      if (kept !== undefined && kept.first - 1 > this.lastSeen) this.hub.resyncAll();
    }
    this.hub.batch(() => {
      for (const row of rows) {
        this.lastSeen = row.id;
        try {
          const event = stored(row);
          this.hub.deliver({ ...event, userIds: new Set(JSON.parse(row.user_ids) as number[]) });
        } catch (err) {
          this.log.error({ err }, 'Event delivery failed');
        }
      }
    });
    if (rows.length === FETCH_BATCH) this.again = true;
  }

  private async endGoneSessions(): Promise<void> {
    const held = this.hub.sessionIds();
    for (let at = 0; at < held.length; at += SESSION_BATCH) {
      const batch = held.slice(at, at + SESSION_BATCH);
      const existing = await existingSessionIds(this.db, batch);
      this.hub.endSessions(batch.filter((id) => !existing.has(id)));
    }
  }
}
