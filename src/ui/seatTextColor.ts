/** Black or white: the two text colours a coloured surface may carry. */
export type TextTone = 'black' | 'white';

const TONE_HEX: Record<TextTone, string> = { black: '#000000', white: '#ffffff' };

function channels(hex: string): [number, number, number] | null {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Relative luminance of an sRGB colour, 0 for black to 1 for white. */
export function luminance(hex: string): number {
  const rgb = channels(hex);
  if (!rgb) return 0;
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text tone that stands out more on `background`. Whichever colour it is,
 * the better of black and white reaches at least 4.58 : 1.
 */
export function seatTextTone(background: string): TextTone {
  return contrastRatio(background, TONE_HEX.black) >= contrastRatio(background, TONE_HEX.white) ? 'black' : 'white';
}

export function toneHex(tone: TextTone): string {
  return TONE_HEX[tone];
}
