import { sameId, type Id } from './ids.js';

/** Two phones at one table often record the same win within moments of each other. */
export const DUPLICATE_WINDOW_MS = 5000;

export interface RoundClaim {
  winnerId: Id;
  winType: string;
  /** The user who recorded it; null when unknown. */
  userId: Id | null;
  /** Milliseconds since the epoch. */
  at: number;
}

/** True when `attempt` repeats the game's latest round from another user within the window. */
export function isDuplicateRound(latest: RoundClaim | undefined, attempt: RoundClaim): boolean {
  if (!latest) return false;
  if (!sameId(latest.winnerId, attempt.winnerId) || latest.winType !== attempt.winType) return false;
  if (sameId(latest.userId, attempt.userId)) return false;
  return attempt.at - latest.at <= DUPLICATE_WINDOW_MS;
}
