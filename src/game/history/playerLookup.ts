import type { Id, Player, PlayerAccount, Round } from '../../api/records';
import type { Seat } from '../state/seats';

/** What the round history and the game's statistics need to name and colour a player. */
export interface LookupPlayer {
  id: Id;
  name: string;
  color?: string;
  avatar_url?: string | null;
  user?: PlayerAccount | null;
}

/**
 * Player identifier (as text) to record. A plain object on purpose: its key
 * order (whole-number keys ascending, then the others as added) is the order
 * the statistics rows follow.
 */
export type PlayerLookup = Record<string, LookupPlayer>;

/** Seats first, so that seated players' current data wins; then round winners, the group, and placeholders for payers. */
export function buildPlayerLookup(seats: Seat[], rounds: Round[], groupPlayers: Player[]): PlayerLookup {
  const winners = rounds.flatMap((round) => (round.winner ? [round.winner] : []));
  const payers = rounds.flatMap((round) =>
    Object.keys(round.losses_snapshot ?? {}).map((key) => ({ id: key, name: `選手 #${key}`, color: '#334155' })),
  );
  return lookupOf([...seats, ...winners, ...groupPlayers, ...payers]);
}

/** A table over records handed on as a list; the first record of an identifier wins. */
export function lookupOf(players: LookupPlayer[]): PlayerLookup {
  // No prototype, so that no identifier can collide with an inherited key.
  const lookup: PlayerLookup = Object.create(null) as PlayerLookup;
  for (const player of players) {
    const key = String(player.id);
    if (!(key in lookup)) lookup[key] = player;
  }
  return lookup;
}
