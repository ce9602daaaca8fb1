/** A random colour of full-ish saturation: hue 0–359, saturation 70 %, lightness 50 %, as #rrggbb. */
export function randomPlayerColor(random: () => number = Math.random): string {
  const h = Math.floor(random() * 360);
  const c = 0.7;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = 0.15;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const hex = (v: number) => Math.round((v + m) * 255).toString(16).padStart(2, '0');
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}
