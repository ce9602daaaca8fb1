const PODIUM: Record<number, string> = {
  1: '#fbbf24',
  2: '#cbd5e1',
  3: '#fb923c',
};

/** Gold, silver and bronze for the first three places, dark slate grey for the rest. */
export function rankColor(place: number): string {
  return PODIUM[place] ?? '#475569';
}
