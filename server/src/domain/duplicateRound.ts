import { sameId, type Id } from './ids.js';

/** A rack takes minutes: two rounds this close together from two devices are one rack tapped twice. */
export const DUPLICATE_WINDOW_MS = 5000;

export interface RoundClaim {
  /** The session (device) that recorded it; null when unknown. */
  sessionId: Id | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/**
 * True when `attempt` follows the game's latest round from another device within the window,
 * whatever either names as winner and win type. Taps on one device are its own win lock's job.
 */
export function isDuplicateRound(latest: RoundClaim | undefined, attempt: RoundClaim): boolean {
  if (!latest) return false;
  if (latest.sessionId !== null && sameId(latest.sessionId, attempt.sessionId)) return false;
  return attempt.at - latest.at <= DUPLICATE_WINDOW_MS;
}
