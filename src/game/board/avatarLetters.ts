import type { Seat } from '../state/seats';

const firstLetter = (name: string): string => (Array.from(name.trim())[0] ?? '').toUpperCase();

/**
 * The seats whose avatars show two letters: those whose name begins with the same letter as
 * another seated player's, so that no two avatars on the table read alike.
 */
export function twoLetterSeats(seats: Pick<Seat, 'id' | 'name'>[]): Set<string> {
  const byLetter = new Map<string, string[]>();
  for (const seat of seats) {
    const letter = firstLetter(seat.name);
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), String(seat.id)]);
  }
  return new Set([...byLetter.values()].filter((ids) => ids.length > 1).flat());
}
