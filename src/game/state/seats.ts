import type { Id, Participant, Player } from '../../api/records';

/** One shown seat: the seated player, and what the game holds for the seat. */
export interface Seat extends Player {
  participantId: Id;
  /** The participant's score in this game. */
  gameScore: number;
  /** The participant's foul total in this game. */
  totalFouls: number;
}

function playerOf(participant: Participant): Player {
  // Some lists carry the player's own fields on the participant instead of an embedded player.
  return (
    participant.player ?? {
      id: participant.player_id,
      name: participant.name ?? '',
      color: participant.color,
      avatar_url: participant.avatar_url,
    }
  );
}

/** The seats in seat order: participants still in the game, by join order (missing as 0), ties as the server gave them. */
export function buildSeats(participants: readonly Participant[] | undefined): Seat[] {
  return (participants ?? [])
    .filter((participant) => !participant.exited_at)
    .map((participant, given) => ({ participant, given }))
    .sort((a, b) => (a.participant.join_order ?? 0) - (b.participant.join_order ?? 0) || a.given - b.given)
    .map(({ participant }) => ({
      ...playerOf(participant),
      participantId: participant.id,
      gameScore: participant.current_score ?? 0,
      totalFouls: participant.fouls ?? 0,
    }));
}
