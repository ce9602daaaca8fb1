import { sameId, type Game, type User } from '../../api/records';
import type { Seat } from './seats';

export interface GameRoles {
  isParticipant: boolean;
  /** Records wins, taps fouls, shuffles and ends the game. */
  canOperate: boolean;
  canDeleteRound: boolean;
}

/** What the signed-in user may do on the game shown; everyone else watches. */
export function gameRoles(game: Game | null, seats: readonly Seat[], user: User | null): GameRoles {
  if (!user) return { isParticipant: false, canOperate: false, canDeleteRound: false };
  const isParticipant = seats.some((seat) => sameId(seat.user_id, user.id));
  const open = game !== null && game.status !== 'finished';
  const isCreator = sameId(game?.creator_id, user.id);
  const isOwner = sameId(game?.group?.owner_id, user.id);
  return {
    isParticipant,
    canOperate: open && (isParticipant || isCreator),
    canDeleteRound: open && (isParticipant || isCreator || isOwner),
  };
}
