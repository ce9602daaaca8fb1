import type { Db } from '../db/database.js';
import { insertParticipant, updateParticipant, type SeatRow } from '../db/repos/participants.js';

/**
 * Seats the player at `joinOrder`: a new participant, or one who left earlier taking a seat
 * again (their score and fouls in this game stay theirs). The caller checks the player holds no seat.
 */
export async function seatPlayer(
  db: Db,
  gameId: number,
  participants: readonly SeatRow[],
  playerId: number,
  joinOrder: number,
): Promise<void> {
  const earlier = participants.find((p) => p.id === playerId);
  if (earlier === undefined) {
    await insertParticipant(db, {
      game_id: gameId,
      player_id: playerId,
      join_order: joinOrder,
      current_score: 0,
      fouls: 0,
      current_fouls: 0,
      exited_at: null,
    });
  } else {
    await updateParticipant(db, earlier.participant_id, { exited_at: null, join_order: joinOrder, current_fouls: 0 });
  }
}
