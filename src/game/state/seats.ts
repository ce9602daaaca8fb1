import type { Id, Participant, Player } from '../../api/records';

/** One shown seat: the seated player, and what the game holds for the seat. */
export interface Seat extends Player {
  participantId: Id;
  /** The participant's score in this game. */
  gameScore: number;
  /** The participant's foul total in this game. */
  totalFouls: number;
}

/** The seats in seat order: participants still in the game, by join order, ties as the server gave them; none before a game. */
export function buildSeats(participants: readonly Participant[] | undefined): Seat[] {
  return (participants ?? [])
    .filter((participant) => !participant.exited_at)
    .map((participant, given) => ({ participant, given }))
    .sort((a, b) => a.participant.join_order - b.participant.join_order || a.given - b.given)
    .map(({ participant }) => ({
      ...participant.player,
      participantId: participant.id,
      gameScore: participant.current_score,
      totalFouls: participant.fouls,
    }));
}
