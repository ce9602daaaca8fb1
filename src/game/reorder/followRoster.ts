import { sameId } from '../../api/records';
import type { Seat } from '../state/seats';

/**
 * The arrangement being made, brought up to a new roster: seats that left drop
 * out, new seats join at the end in the server's order, and the others keep
 * the places given them here, with the server's latest data for each.
 */
export function followRoster(arranged: readonly Seat[], roster: readonly Seat[]): Seat[] {
  const kept = arranged.flatMap((seat) => roster.filter((fresh) => sameId(fresh.id, seat.id)));
  const joined = roster.filter((fresh) => !arranged.some((seat) => sameId(seat.id, fresh.id)));
  return [...kept, ...joined];
}
