import { ApiError } from '../../api/client';
import { idKey, type Id, type IdTable } from '../../api/records';
import { isNewer, nextStamp } from '../state/freshness';
import type { FoulCount, PendingFoul } from '../outbox/taps';

const FOUL_DEBOUNCE_MS = 500;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

/** Sends one seat's count; answers every seat's count as the server then holds them. */
export type SendFouls = (participantId: Id, fouls: number) => Promise<IdTable>;

/** A count tapped here that the server has not confirmed yet. */
interface Pending {
  participantId: Id;
  count: number;
  /** The debounce of the last tap, or the retry after a lost answer. */
  timer: ReturnType<typeof setTimeout> | null;
  /** The last request queued for this player; requests run one after another. */
  tail: Promise<void> | null;
  failures: number;
}

/**
 * The foul counts of the round in progress. The server's counts show, except for players
 * tapped here whose latest count the server has not confirmed: those show the tapped count
 * until the server's answer says it holds it. Counts reach this book from three sources of
 * different age; the stream's events arrive in the server's order and are always the newest,
 * so a record or an answer asked for before the latest event carries older counts and gives
 * way to the event.
 */
export class FoulBook {
  private server: IdTable;
  private readonly pending = new Map<string, Pending>();
  /** When the latest FOULS_UPDATED was applied. */
  private eventStamp = 0;
  private closed = false;

  constructor(
    private readonly send: SendFouls,
    private readonly onChange: (shown: IdTable) => void,
    /** The counts of the record held when the book opens. */
    initial: IdTable = {},
    /** Told of the unconfirmed counts whenever they change, to keep them over a reload. */
    private readonly onPending: (pending: PendingFoul[]) => void = () => {},
  ) {
    this.server = { ...initial };
  }

  /** Counts kept from an earlier visit: they show, and are sent at once. */
  restore(kept: readonly PendingFoul[]): void {
    for (const foul of kept) {
      const key = idKey(foul.playerId);
      if (this.pending.has(key)) continue;
      const entry: Pending = { participantId: foul.participantId, count: foul.count, timer: null, tail: null, failures: foul.failed ? 1 : 0 };
      this.pending.set(key, entry);
      this.schedule(key, entry, 0);
    }
    this.changed();
  }

  /** The network is back: counts waiting for a retry go now. */
  retryNow(): void {
    for (const [key, entry] of this.pending) if (entry.failures > 0 && entry.timer !== null) this.schedule(key, entry, 0);
  }

  /**
   * At a win: hands over the latest unconfirmed count of every seated player tapped here, which
   * the win sends before its round, and forgets them; players \`isSeated\` denies are dropped.
   * \`settled\` resolves once the requests already under way for them have ended.
   */
  takeForRound(isSeated: (playerId: string) => boolean): { counts: FoulCount[]; settled: Promise<void> } {
    const counts: FoulCount[] = [];
    const tails: Promise<void>[] = [];
    for (const [key, entry] of [...this.pending]) {
      if (isSeated(key)) {
        counts.push({ playerId: key, participantId: entry.participantId, count: entry.count });
        if (entry.tail !== null) tails.push(entry.tail);
      }
      this.forget(key);
    }
    this.changed();
    return { counts, settled: Promise.all(tails).then(() => {}) };
  }

  shown(): IdTable {
    const shown: IdTable = { ...this.server };
    for (const [key, entry] of this.pending) shown[key] = entry.count;
    return shown;
  }

  /** True while a count tapped here for the player waits for the server. */
  holds(playerId: Id): boolean {
    return this.pending.has(idKey(playerId));
  }

  count(playerId: Id): number {
    return this.shown()[idKey(playerId)] ?? 0;
  }

  /** A tap: the new count shows at once and is sent 500 ms after the player's last tap. */
  tap(playerId: Id, participantId: Id, delta: number): void {
    const key = idKey(playerId);
    const next = this.count(playerId) + delta;
    if (next < 0) return;
    const entry = this.pending.get(key) ?? { participantId, count: next, timer: null, tail: null, failures: 0 };
    entry.participantId = participantId;
    entry.count = next;
    entry.failures = 0;
    this.pending.set(key, entry);
    this.schedule(key, entry, FOUL_DEBOUNCE_MS);
    this.changed();
  }

  /** Counts from the stream: the newest there are. */
  applyEvent(counts: IdTable): void {
    this.eventStamp = nextStamp();
    this.server = { ...counts };
    this.changed();
  }

  /** Counts of a record or an answer asked for at `stamp`; ignored when a later event already told more. */
  applyRecord(counts: IdTable, stamp: number): void {
    this.takeServer(counts, stamp);
    this.changed();
  }

  /** True when an event arrived after `stamp`. */
  eventSince(stamp: number): boolean {
    return isNewer(this.eventStamp, stamp);
  }

  /** While the screen is open, lost answers are tried again; after, counts already due are still sent once. */
  setOpen(open: boolean): void {
    this.closed = !open;
  }

  private schedule(key: string, entry: Pending, ms: number): void {
    this.stopTimer(entry);
    entry.timer = setTimeout(() => {
      entry.timer = null;
      void this.sendEntry(key, entry);
    }, ms);
  }

  private stopTimer(entry: Pending): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
  }

  // One request per player at a time, so that the server takes the counts in the order tapped.
  private sendEntry(key: string, entry: Pending): Promise<void> {
    const tail = (entry.tail ?? Promise.resolve()).then(() => this.request(key, entry));
    entry.tail = tail;
    return tail;
  }

  private async request(key: string, entry: Pending): Promise<void> {
    if (this.pending.get(key) !== entry) return;
    const count = entry.count;
    const stamp = nextStamp();
    try {
      const counts = await this.send(entry.participantId, count);
      // Reached the server: no longer pending, unless tapped again meanwhile.
      if (this.isCurrent(key, entry, count)) this.pending.delete(key);
      this.takeServer(counts, stamp);
      this.changed();
    } catch (err) {
      console.error('Failed to update fouls:', err);
      if (this.isCurrent(key, entry, count)) this.failed(key, entry, err);
    }
  }

  /** The entry is still the one held, with no newer tap waiting to be sent. */
  private isCurrent(key: string, entry: Pending, count: number): boolean {
    return this.pending.get(key) === entry && entry.count === count && entry.timer === null;
  }

  /**
   * A refusal is final: the server's count shows again. A lost answer is tried again later, or,
   * once the screen has closed, stays kept for its next visit.
   */
  private failed(key: string, entry: Pending, err: unknown): void {
    const refused = err instanceof ApiError && err.status !== undefined && err.status < 500;
    if (refused) {
      this.forget(key);
      this.changed();
      return;
    }
    if (!this.closed) this.schedule(key, entry, Math.min(RETRY_FIRST_MS * 2 ** entry.failures, RETRY_MAX_MS));
    entry.failures += 1;
    this.changed();
  }

  private takeServer(counts: IdTable, stamp: number): void {
    if (isNewer(stamp, this.eventStamp)) this.server = { ...counts };
  }

  private forget(key: string): void {
    const entry = this.pending.get(key);
    if (entry) this.stopTimer(entry);
    this.pending.delete(key);
  }

  private changed(): void {
    this.onChange(this.shown());
    this.onPending([...this.pending].map(([playerId, e]) => ({ playerId, participantId: e.participantId, count: e.count, failed: e.failures > 0 })));
  }
}
