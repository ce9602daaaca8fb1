// How long a sign-in lasts. A personal session slides: each use keeps it for another 60 days.
// A shared device's QR sign-in lasts 12 hours from its start, used or not, so the next visitor
// of a pool hall's tablet is never signed in as the last player.

export const IDLE_LIMIT_MS = 60 * 24 * 60 * 60_000;
export const SHARED_DEVICE_LIMIT_MS = 12 * 60 * 60_000;
/** Use is recorded at most this often: a write on every request would cost more than it tells. */
export const TOUCH_AFTER_MS = 5 * 60_000;

export interface SessionTimes {
  created_at: string;
  last_used_at: string;
  shared_device: number;
}

/** The moment the session ends unless it is used before. */
export function sessionEndsAt(session: SessionTimes): number {
  const idleEnd = Date.parse(session.last_used_at) + IDLE_LIMIT_MS;
  if (session.shared_device === 0) return idleEnd;
  return Math.min(idleEnd, Date.parse(session.created_at) + SHARED_DEVICE_LIMIT_MS);
}

export function isSessionLive(session: SessionTimes, now: Date): boolean {
  return now.getTime() < sessionEndsAt(session);
}

export function needsTouch(session: SessionTimes, now: Date): boolean {
  return now.getTime() - Date.parse(session.last_used_at) >= TOUCH_AFTER_MS;
}

/** The cut-offs a sweep deletes by: sessions last used, or shared ones started, before them. */
export function expiryCutoffs(now: Date): { lastUsedBefore: string; sharedStartedBefore: string } {
  return {
    lastUsedBefore: new Date(now.getTime() - IDLE_LIMIT_MS).toISOString(),
    sharedStartedBefore: new Date(now.getTime() - SHARED_DEVICE_LIMIT_MS).toISOString(),
  };
}
