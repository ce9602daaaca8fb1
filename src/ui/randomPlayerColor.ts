/**
 * Turns one random whole hue into a hex colour by the HSL formula.
 */
const SATURATION = 0.7;
/**
 * Lightness less half the chroma: 0.5 - 0.7 / 2.
 */
const LIGHTNESS_OFFSET = 0.15;

function channel(value: number): string {
  return Math.round((value + LIGHTNESS_OFFSET) * 255)
    .toString(16)
    .padStart(2, '0');
}

/** A colour of random hue at saturation 70 % and lightness 50 %, as "#rrggbb". */
export function randomPlayerColor(): string {
  const h = Math.floor(Math.random() * 360);
  const c = SATURATION;
  // At hue 359 x is about 0.012, which channel turns into 41, hex 29.
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}
