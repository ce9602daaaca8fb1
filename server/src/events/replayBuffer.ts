// Each session keeps the events published to it in the last five minutes, so a stream opened
// with the last id its client saw gets what followed, even when the stream that should have
// carried it still looks open (a phone that lost its network leaves a half-open socket). A gap
// the session cannot fill is answered with RESYNC (reload everything) by the hub.
import type { StoredEvent } from './eventStore.js';

/** Events kept for each session, for replay after a reconnect. */
export const KEEP_MS = 5 * 60_000;
export const KEEP_MAX = 200;

export interface Held {
  readonly at: number;
  readonly seq: number;
  readonly frame: Buffer;
}

export interface ReplayBuffer {
  /**
   * The events published to the session, oldest first; `prune` cuts them to the last KEEP_MS,
   * at most KEEP_MAX (it runs before every replay).
   */
  kept: Held[];
  /** The session knows nothing of events up to this one: before it was tracked, or dropped from `kept`. */
  lostThrough: number;
}

/** What the store answered for a gap up to `through`. */
export interface Stored {
  readonly through: number;
  readonly events: readonly StoredEvent[] | undefined;
}

export function prune(buffer: ReplayBuffer, now: number): void {
  const kept = buffer.kept;
  const cutoff = now - KEEP_MS;
  let drop = Math.max(0, kept.length - KEEP_MAX);
  while (drop < kept.length && kept[drop].at < cutoff) drop += 1;
  if (drop === 0) return;
  buffer.lostThrough = Math.max(buffer.lostThrough, kept[drop - 1].seq);
  kept.splice(0, drop);
}

/**
 * What followed event `after` (`latest` being the newest there is), or undefined when part of it
 * is gone. `frameOf` encodes what the store answered for the part no longer kept here.
 */
export function replay(
  buffer: ReplayBuffer,
  after: number,
  latest: number,
  stored: Stored | undefined,
  now: number,
  frameOf: (event: StoredEvent) => Buffer,
): Buffer[] | undefined {
  if (after > latest) return undefined;
  prune(buffer, now);
  const held = buffer.kept.filter((h) => h.seq > after).map((h) => h.frame);
  if (after >= buffer.lostThrough) return held;
  if (stored?.events === undefined || stored.through !== buffer.lostThrough) return undefined;
  const cutoff = now - KEEP_MS;
  if (stored.events.length + held.length > KEEP_MAX || stored.events.some((e) => e.at < cutoff)) return undefined;
  return [...stored.events.map(frameOf), ...held];
}
