/** Columns of the seat cards on a 1920 × 1080 board: one row up to four seats, two rows beyond. */
export function boardColumns(seatCount: number): number {
  if (seatCount <= 4) return Math.max(seatCount, 1);
  return Math.ceil(seatCount / 2);
}

/** From this many seats the cards are smaller, so that two rows fit under the heading. */
export const BOARD_COMPACT_FROM = 5;
