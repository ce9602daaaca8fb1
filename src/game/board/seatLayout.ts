import type { CSSProperties } from 'react';

/** Seats glide to their new places with this spring. */
export const SEAT_SPRING = { type: 'spring', stiffness: 400, damping: 30 } as const;

/** From this many seats on, cards are compact. */
export const COMPACT_FROM = 7;

/** The most seats a game holds side by side. */
const MAX_COLUMNS = 8;

/**
 * How a card arranges itself: `split` puts the player and score on one line, the foul circles and
 * the exit on the next and the win buttons below; `stack` is narrow and tall, everything centred
 * one above the other, two buttons to a row.
 */
export type CardForm = 'split' | 'stack';

export interface SeatLayout {
  columns: number;
  form: CardForm;
  /** Space between the cards and around them, in px. */
  gap: number;
  /** Inside a card, in px. */
  cardPadding: number;
  /** Room for the win buttons row by row (普勝 alone, then three, then the first seat's two). */
  buttonRows: boolean;
}

// A fingertip: no target is smaller than 44 × 44 px, and buttons stand 4 px apart.
const TARGET = 44;
const BUTTON_GAP = 4;
const twoButtonRows = 2 * TARGET + BUTTON_GAP;
const threeButtonRows = 3 * TARGET + 2 * BUTTON_GAP;
// The player's line: the avatar, four characters and an ellipsis, and a signed score.
const PLAYER_LINE = 28;
const HEAD_GAP = 4;
const SPLIT_HEAD = PLAYER_LINE + HEAD_GAP + TARGET;

interface FormNeeds {
  /** The least a card's inside may measure for everything to fit. */
  minWidth: number;
  minHeight: number;
  /** A comfortable inside, to choose between layouts that fit. */
  idealWidth: number;
  idealHeight: number;
}

const NEEDS: Record<CardForm, FormNeeds> = {
  split: {
    // avatar 28 + name of four characters and an ellipsis 80 + score 44, or three buttons in a row
    minWidth: 160,
    minHeight: SPLIT_HEAD + 6 + twoButtonRows,
    idealWidth: 230,
    idealHeight: 180,
  },
  stack: {
    // two buttons side by side; avatar and exit, name, score, fouls, then the first seat's three rows
    minWidth: 2 * TARGET + BUTTON_GAP,
    minHeight: TARGET + 20 + 30 + TARGET + threeButtonRows + 4 * HEAD_GAP,
    idealWidth: 120,
    idealHeight: 310,
  },
};

/** Roomy screens (a tablet, a TV) space the cards out more than a phone does. */
function spacing(width: number, height: number): { gap: number; cardPadding: number } {
  return width >= 1024 && height >= 600 ? { gap: 12, cardPadding: 12 } : { gap: 4, cardPadding: 4 };
}

/**
 * The columns and card form for `seatCount` seats in a grid of `width` × `height` px. A `split`
 * card is preferred; a `stack` one where no split layout fits (a phone on its side). Of the layouts
 * that fit (all buttons at least 44 px, nothing to scroll), the one whose cards come nearest a
 * comfortable size, cells left empty counting against it; when none fits, the nearest to fitting.
 */
export function seatLayout(seatCount: number, width: number, height: number): SeatLayout {
  const seats = Math.max(seatCount, 1);
  const { gap, cardPadding } = spacing(width, height);
  const inner = (space: number, count: number) => (space - gap * (count + 1)) / count - 2 * cardPadding;
  let best: { layout: SeatLayout; rank: number } | null = null;
  for (const [formRank, form] of (['split', 'stack'] as const).entries()) {
    const needs = NEEDS[form];
    for (let columns = 1; columns <= Math.min(seats, MAX_COLUMNS); columns += 1) {
      const rows = Math.ceil(seats / columns);
      const cardWidth = inner(width, columns);
      const cardHeight = inner(height, rows);
      const fit = Math.min(cardWidth / needs.minWidth, cardHeight / needs.minHeight);
      const filled = seats / (columns * rows);
      const comfort = Math.min(cardWidth / needs.idealWidth, cardHeight / needs.idealHeight) * filled * filled;
      // Fitting layouts first (split before stack, then by comfort); then the nearest to fitting.
      const rank = fit >= 1 ? 2 * (2 - formRank) + comfort / (1 + comfort) : fit;
      const buttonRows = form === 'split' && width > height && cardHeight - SPLIT_HEAD - 6 >= threeButtonRows;
      if (best === null || rank > best.rank) best = { layout: { columns, form, gap, cardPadding, buttonRows }, rank };
    }
  }
  return best!.layout;
}

/** The grid's columns and spacing for a layout; every row takes an equal share of the height. */
export function gridStyle(layout: SeatLayout): CSSProperties {
  return { gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: layout.gap, padding: layout.gap };
}
