import { sql } from 'kysely';
import { onPostgres, type Db } from '../database.js';
import type { NewParticipant, ParticipantUpdate } from '../schema.js';
import { selectPlayersWithAccount, toPlayerRecord, type PlayerRowWithAccount } from './players.js';
import type { Participant } from '../../../../contract/index.js';

/** A participant row with its player (the player's own columns under their usual names). */
export interface SeatRow extends PlayerRowWithAccount {
  participant_id: number;
  game_id: number;
  join_order: number;
  current_score: number;
  fouls: number;
  current_fouls: number;
  exited_at: string | null;
}

export function toParticipantRecord(row: SeatRow): Participant {
  return {
    id: row.participant_id,
    game_id: row.game_id,
    player_id: row.id,
    join_order: row.join_order,
    current_score: row.current_score,
    fouls: row.fouls,
    current_fouls: row.current_fouls,
    exited_at: row.exited_at,
    player: toPlayerRecord(row),
  };
}

function selectSeats(db: Db) {
  return selectPlayersWithAccount(db)
    .innerJoin('participants', 'participants.player_id', 'players.id')
    .select([
      'participants.id as participant_id',
      'participants.game_id',
      'participants.join_order',
      'participants.current_score',
      'participants.fouls',
      'participants.current_fouls',
      'participants.exited_at',
    ]);
}

/** Every participant of these games, seated or left, by game and join order. */
export function participantsOfGames(db: Db, gameIds: readonly number[]): Promise<SeatRow[]> {
  if (gameIds.length === 0) return Promise.resolve([]);
  return selectSeats(db)
    .where('participants.game_id', 'in', gameIds)
    .orderBy('participants.game_id')
    .orderBy('participants.join_order')
    .orderBy('participants.id')
    .execute();
}

/** Every participant of the game, seated or left, by join order. */
export function participantsOfGame(db: Db, gameId: number): Promise<SeatRow[]> {
  return selectSeats(db).where('participants.game_id', '=', gameId).orderBy('participants.join_order').orderBy('participants.id').execute();
}

export async function insertParticipant(db: Db, participant: NewParticipant): Promise<number> {
  const row = await db.insertInto('participants').values(participant).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** The columns a round changes. */
export type SeatTally = Pick<SeatRow, 'current_score' | 'fouls' | 'current_fouls' | 'join_order'>;

/** A seat's new tally, by participant id. */
export type SeatTallyOf = SeatTally & { id: number };

/**
 * Writes the seats' tallies. PostgreSQL takes them in one statement, a round trip saved per seat;
 * on SQLite, where a statement costs no round trip, one statement for all seats was no faster.
 */
export async function setSeatTallies(db: Db, tallies: readonly SeatTallyOf[]): Promise<void> {
  if (onPostgres(db) && tallies.length > 1) {
    const rows = tallies.map(
      (t) => sql`(${t.id}::integer, ${t.current_score}::integer, ${t.fouls}::integer, ${t.current_fouls}::integer, ${t.join_order}::integer)`,
    );
    await sql`
      update participants as p
      set current_score = v.current_score, fouls = v.fouls, current_fouls = v.current_fouls, join_order = v.join_order
      from (values ${sql.join(rows)}) as v (id, current_score, fouls, current_fouls, join_order)
      where p.id = v.id
    `.execute(db);
    return;
  }
  for (const { id, current_score, fouls, current_fouls, join_order } of tallies) {
    await db.updateTable('participants').set({ current_score, fouls, current_fouls, join_order }).where('id', '=', id).execute();
  }
}

export async function updateParticipant(db: Db, id: number, changes: ParticipantUpdate): Promise<void> {
  await db.updateTable('participants').set(changes).where('id', '=', id).execute();
}

/** The pending fouls of the seated players, by player id. */
export function currentFoulsOf(seats: readonly Pick<SeatRow, 'id' | 'current_fouls' | 'exited_at'>[]): Record<string, number> {
  const fouls: Record<string, number> = {};
  for (const seat of seats) if (seat.exited_at === null) fouls[String(seat.id)] = seat.current_fouls;
  return fouls;
}
