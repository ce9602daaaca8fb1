// The seats' animation code, fetched apart once the board is up: the board paints without it.
import { animate } from 'motion';
import { SEAT_SPRING } from './seatLayout';

export interface Offset {
  x: number;
  y: number;
}

/** Glides `element` from `from` px off its place into it; the returned function stops it where it is. */
export function glide(element: HTMLElement, from: Offset): () => void {
  const controls = animate(element, { x: [from.x, 0], y: [from.y, 0] }, SEAT_SPRING);
  return () => controls.stop();
}
