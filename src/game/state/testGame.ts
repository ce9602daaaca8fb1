import type { Game, Participant } from '../../api/records';
import { aGame, aParticipant, aPlayer } from '../../../test/records';
import type { Seat } from './seats';

export function seatOf(id: number, name: string, extra: Partial<Seat> = {}): Seat {
  return { ...aPlayer(id, name, { color: '#112233' }), participantId: 100 + id, gameScore: 0, totalFouls: 0, ...extra };
}

function participant(id: number, name: string, joinOrder: number, userId: number | null = null): Participant {
  return aParticipant(aPlayer(id, name, { user_id: userId }), { join_order: joinOrder });
}

/** Game 7: Amy (user 1), Bob (user 2) and Cat, seated in that order; user 9 created it, user 8 owns the group. */
export function testGame(extra: Partial<Game> = {}): Game {
  return aGame({
    participants: [participant(1, 'Amy', 0, 1), participant(2, 'Bob', 1, 2), participant(3, 'Cat', 2)],
    ...extra,
  });
}

/** The game's participants, moved into the given player order by join_order. */
export function seatedAs(game: Game, order: number[]): Participant[] {
  return order.map((playerId, joinOrder) => {
    const found = game.participants.find((p) => p.player_id === playerId);
    if (!found) throw new Error(`No participant for player ${playerId}`);
    return { ...found, join_order: joinOrder };
  });
}
