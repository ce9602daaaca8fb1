export const MAX_FOULS = 4;

/** The count after a tap on the foul circles: 0, 1, 2, 3, 4 and back to 0. */
export function nextFoulCount(current: number): number {
  return current < MAX_FOULS ? current + 1 : 0;
}

/** What a tap adds to the shown count: +1, or back to 0 from the last circle. */
export function foulTapDelta(current: number): number {
  return nextFoulCount(current) - current;
}
