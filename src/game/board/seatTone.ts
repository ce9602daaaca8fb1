import { seatTextTone, toneHex, type TextTone } from '../../ui/seatTextColor';

/** A seat colour when the player has none. */
export const DEFAULT_SEAT_COLOR = '#4F46E5';

/**
 * Buttons on a card move their surface away from the text: darker under white
 * text, lighter under black, so the contrast only grows.
 */
export const BUTTON_TINT: Record<TextTone, { rgb: [number, number, number]; alpha: number }> = {
  white: { rgb: [0, 0, 0], alpha: 0.25 },
  black: { rgb: [255, 255, 255], alpha: 0.4 },
};

export interface SeatTone {
  background: string;
  tone: TextTone;
  /** The text colour, as "#rrggbb". */
  text: string;
  /** The surface of a button on the card, as rgba(). */
  buttonTint: string;
}

export function seatTone(color: string | null | undefined): SeatTone {
  const background = color || DEFAULT_SEAT_COLOR;
  const tone = seatTextTone(background);
  const { rgb, alpha } = BUTTON_TINT[tone];
  return { background, tone, text: toneHex(tone), buttonTint: `rgba(${rgb.join(', ')}, ${alpha})` };
}
