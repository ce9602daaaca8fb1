import type { CSSProperties } from 'react';

/** Seats glide to their new places with this spring. */
export const SEAT_SPRING = { type: 'spring', stiffness: 400, damping: 30 } as const;

/** From this many seats on, cards are compact. */
export const COMPACT_FROM = 7;

/** One column in portrait; in landscape one per seat, 1 to 6. */
export function gridStyle(landscape: boolean, seatCount: number): CSSProperties {
  const columns = landscape ? Math.min(Math.max(seatCount, 1), 6) : 1;
  return { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` };
}
