const PODIUM: Record<number, string> = {
  1: '#fbbf24',
  2: '#cbd5e1',
  3: '#fb923c',
};

/** Gold, silver and bronze for the first three places, a slate grey for the rest that reads on the dark panels. */
export function rankColor(place: number): string {
  return PODIUM[place] ?? '#7485a0';
}
