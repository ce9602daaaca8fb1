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

const HUES = 360;

function colorOfHue(h: number): string {
  const c = SATURATION;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

/** A colour of random hue at saturation 70 % and lightness 50 %, as "#rrggbb". */
export function randomPlayerColor(): string {
  return colorOfHue(Math.floor(Math.random() * HUES));
}

/**
 * A random colour of the same wheel that none of `taken` is, so that a new player of a group
 * stands apart from its members; any colour of the wheel once every one is taken.
 */
export function freePlayerColor(taken: (string | null | undefined)[]): string {
  const held = new Set(taken.filter((color): color is string => Boolean(color)).map((color) => color.toLowerCase()));
  const free = Array.from({ length: HUES }, (_, h) => colorOfHue(h)).filter((color) => !held.has(color));
  return free.length === 0 ? randomPlayerColor() : free[Math.floor(Math.random() * free.length)];
}
