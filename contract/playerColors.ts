// The colours a new player is given when nobody chose one: the hue wheel at saturation 70 %
// and lightness 50 %. Both programs draw from it, and the client's seat text is checked
// against every colour of it.

/** How many colours the wheel holds, one per whole degree of hue. */
export const PLAYER_HUES = 360;

/** The wheel's colour at hue `h` (0–359), as "#rrggbb". */
export function playerColorOfHue(h: number): string {
  const c = 0.7;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = 0.15;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const hex = (v: number) => Math.round((v + m) * 255).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** A colour of the wheel at a uniformly random hue. */
export function randomPlayerColor(random: () => number = Math.random): string {
  return playerColorOfHue(Math.floor(random() * PLAYER_HUES));
}
