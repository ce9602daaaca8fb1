// Calendar dates (YYYY-MM-DD) in UTC, as statistics windows name them.

const DAY_MS = 24 * 60 * 60_000;

/** True for a YYYY-MM-DD text naming a day that exists. */
export function isCalendarDate(text: string): boolean {
  const at = Date.parse(`${text}T00:00:00.000Z`);
  return !Number.isNaN(at) && new Date(at).toISOString().startsWith(text);
}

export function utcDate(at: Date): string {
  return at.toISOString().slice(0, 10);
}

/** The leaderboard's "last 30 days": the UTC dates from 720 hours ago through today, both included. */
export function lastThirtyDays(now: Date): { from: string; to: string } {
  return { from: utcDate(new Date(now.getTime() - 30 * DAY_MS)), to: utcDate(now) };
}

/** The first instant after the UTC date, as ISO 8601 text: the end of a window that includes the date. */
export function endOfDate(text: string): string {
  return new Date(Date.parse(`${text}T00:00:00.000Z`) + DAY_MS).toISOString();
}
