import { sameId, type Game, type User } from '../../api/records';
import type { Seat } from './seats';

export interface GameRoles {
  isParticipant: boolean;
  /** Records wins, taps fouls, shuffles, reorders and changes the roster. */
  canOperate: boolean;
  /** A group that keeps games to its owner also keeps their ending to the owner. */
  canEndGame: boolean;
  canDeleteRound: boolean;
  /** Takes seats out from their cards: the seated, while the game is open. */
  canExitSeats: boolean;
  /** The server takes answers to join requests only from the seated, while the game is open. */
  canAnswerJoinRequests: boolean;
}

const NOBODY: GameRoles = {
  isParticipant: false,
  canOperate: false,
  canEndGame: false,
  canDeleteRound: false,
  canExitSeats: false,
  canAnswerJoinRequests: false,
};

/** What the signed-in user may do on the game shown; everyone else watches. */
export function gameRoles(game: Game | null, seats: readonly Seat[], user: User | null): GameRoles {
  if (!user) return NOBODY;
  const isParticipant = seats.some((seat) => sameId(seat.user_id, user.id));
  const open = game !== null && game.status !== 'finished';
  const isCreator = sameId(game?.creator_id, user.id);
  const isOwner = sameId(game?.group?.owner_id, user.id);
  const canOperate = open && (isParticipant || isCreator);
  return {
    isParticipant,
    canOperate,
    canEndGame: canOperate && (!game.group.only_admin_games || isOwner),
    canDeleteRound: open && (isParticipant || isCreator || isOwner),
    canExitSeats: open && isParticipant,
    canAnswerJoinRequests: open && isParticipant,
  };
}
