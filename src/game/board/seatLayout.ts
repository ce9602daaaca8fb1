import type { CSSProperties } from 'react';
import { useIsLandscape, useViewportWidth } from './useOrientation';

/** Seats glide to their new places with this spring. */
export const SEAT_SPRING = { type: 'spring', stiffness: 400, damping: 30 } as const;

/** From this many seats on, cards are compact. */
export const COMPACT_FROM = 7;

const MAX_COLUMNS = 6;
/** Narrow enough for six columns on a tablet, wide enough for three 44 px win buttons in a row. */
const MIN_CELL_PX = 176;
// As the grids' gap-3 and p-3 draw them.
const GAP_PX = 12;
const PADDING_PX = 12;
/** The grids' spacing: tighter on a phone held sideways. */
export const GRID_CLASS = 'grid min-h-full auto-rows-fr gap-3 p-3 short:gap-2 short:p-2';

/**
 * Landscape columns: one per seat up to six, as many as fit at the narrowest
 * cell, spread so that rows are as even as they can be (8 seats: 4 and 4, not 6 and 2).
 */
export function landscapeColumns(seatCount: number, width: number): number {
  const fit = Math.floor((width - 2 * PADDING_PX + GAP_PX) / (MIN_CELL_PX + GAP_PX));
  const most = Math.max(1, Math.min(seatCount, MAX_COLUMNS, fit));
  const rows = Math.ceil(Math.max(seatCount, 1) / most);
  return Math.ceil(Math.max(seatCount, 1) / rows);
}

/** One column in portrait; in landscape the columns above. */
export function gridStyle(landscape: boolean, seatCount: number, width: number): CSSProperties {
  const columns = landscape ? landscapeColumns(seatCount, width) : 1;
  return { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` };
}

/** The grid's columns for the window as it is now. */
export function useGridStyle(seatCount: number): CSSProperties {
  return gridStyle(useIsLandscape(), seatCount, useViewportWidth());
}
