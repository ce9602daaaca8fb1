/**
 * Today's date as the server counts a group's days (UTC, as its statistics windows do). In
 * Taiwan that day runs from 08:00 to 08:00, so a night at the table stays on one date.
 */
export function todayUtc(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** What a group's settlement of a day depends on: each game's round count, and the amount per point. */
export function settlementRefreshKey(games: readonly { id: number; rounds_count: number }[], amountPerPoint: number | null): string {
  return `${games.map((g) => `${g.id}:${g.rounds_count}`).join(',')}|${String(amountPerPoint)}`;
}
