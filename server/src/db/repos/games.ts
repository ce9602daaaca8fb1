import type { QueryCreator } from 'kysely';
import { onPostgres, type Db } from '../database.js';
import type { Database, GameRow, GameUpdate, NewGame } from '../schema.js';
import type { Game, GameSummary, Participant, Round } from '../../../../contract/index.js';

/** A game with what its record shows of the group and the creator. */
export interface GameWithGroupRow extends GameRow {
  group_name: string;
  owner_id: number;
  only_admin_games: number;
  group_deleted_at: string | null;
  creator_display_name: string;
}

/** A game as lists show it: seats and a round count, no rounds. */
export function toGameSummary(row: GameWithGroupRow, participants: Participant[]): GameSummary {
  return {
    id: row.id,
    group_id: row.group_id,
    creator_id: row.creator_id,
    name: row.name,
    status: row.status,
    start_time: row.start_time,
    end_time: row.end_time,
    participants,
    rounds_count: row.rounds_count,
    group: { id: row.group_id, name: row.group_name, owner_id: row.owner_id, only_admin_games: row.only_admin_games === 1 },
    creator: { display_name: row.creator_display_name },
  };
}

export function toGameRecord(
  row: GameWithGroupRow,
  participants: Participant[],
  rounds: Round[],
  currentFouls: Record<string, number>,
): Game {
  return {
    id: row.id,
    group_id: row.group_id,
    creator_id: row.creator_id,
    name: row.name,
    status: row.status,
    start_time: row.start_time,
    end_time: row.end_time,
    participants,
    rounds,
    current_fouls: currentFouls,
    group: { id: row.group_id, name: row.group_name, owner_id: row.owner_id, only_admin_games: row.only_admin_games === 1 },
    creator: { display_name: row.creator_display_name },
  };
}

function selectGamesWithGroup(db: Db) {
  return db
    .selectFrom('games')
    .innerJoin('groups', 'groups.id', 'games.group_id')
    .innerJoin('users as creator', 'creator.id', 'games.creator_id')
    .selectAll('games')
    .select([
      'groups.name as group_name',
      'groups.owner_id',
      'groups.only_admin_games',
      'groups.deleted_at as group_deleted_at',
      'creator.display_name as creator_display_name',
    ]);
}

export function findGameWithGroup(db: Db, id: number): Promise<GameWithGroupRow | undefined> {
  return selectGamesWithGroup(db).where('games.id', '=', id).executeTakeFirst();
}

/**
 * The same, holding the game's row until the transaction ends, so that changes to one game run
 * one after another. SQLite needs no lock: its one connection runs one transaction at a time.
 */
export function lockGameWithGroup(db: Db, id: number): Promise<GameWithGroupRow | undefined> {
  if (!onPostgres(db)) return findGameWithGroup(db, id);
  // `of games`: the group's and the creator's rows stay free for the group's other tables.
  return selectGamesWithGroup(db).where('games.id', '=', id).forUpdate('games').executeTakeFirst();
}

/** The running games of these groups, newest first. */
export function runningGamesOfGroups(db: Db, groupIds: readonly number[]): Promise<GameWithGroupRow[]> {
  if (groupIds.length === 0) return Promise.resolve([]);
  return selectGamesWithGroup(db)
    .where('games.group_id', 'in', groupIds)
    .where('games.status', '=', 'active')
    .orderBy('games.start_time', 'desc')
    .orderBy('games.id', 'desc')
    .execute();
}

/** A stretch of the group's finished games, newest first. */
export function finishedGamesOfGroup(db: Db, groupId: number, limit: number, offset: number): Promise<GameWithGroupRow[]> {
  return selectGamesWithGroup(db)
    .where('games.group_id', '=', groupId)
    .where('games.status', '=', 'finished')
    .orderBy('games.start_time', 'desc')
    .orderBy('games.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** The group's latest games, whatever their state. */
export function latestGamesOfGroup(db: Db, groupId: number, limit: number): Promise<GameWithGroupRow[]> {
  return selectGamesWithGroup(db)
    .where('games.group_id', '=', groupId)
    .orderBy('games.start_time', 'desc')
    .orderBy('games.id', 'desc')
    .limit(limit)
    .execute();
}

/** Finishes the group's running games; answers those it finished. */
export async function finishGamesOfGroup(db: Db, groupId: number, now: string): Promise<number[]> {
  const rows = await db
    .updateTable('games')
    .set({ status: 'finished', end_time: now })
    .where('group_id', '=', groupId)
    .where('status', '=', 'active')
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

export async function insertGame(db: Db, game: NewGame): Promise<number> {
  const row = await db.insertInto('games').values(game).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateGame(db: Db, id: number, changes: GameUpdate): Promise<void> {
  await db.updateTable('games').set(changes).where('id', '=', id).execute();
}

/** The latest round's claim as the game's row keeps it; no round, no claim. */
export interface GameRoundClaim {
  last_round_session_id: number | null;
  last_round_at: string | null;
}

/** Counts a new round and keeps its claim; the activity also keeps the game from the idle sweep. */
export function countingRound(db: QueryCreator<Database>, id: number, at: string, sessionId: number | null) {
  return db
    .updateTable('games')
    .set((eb) => ({
      last_activity_at: at,
      rounds_count: eb('rounds_count', '+', 1),
      last_round_session_id: sessionId,
      last_round_at: at,
    }))
    .where('id', '=', id);
}

export async function countRound(db: Db, id: number, at: string, sessionId: number | null): Promise<void> {
  await countingRound(db, id, at, sessionId).execute();
}

/** Takes a deleted round off the count; the claim goes back to the round before it. */
export async function uncountRound(db: Db, id: number, at: string, previous: GameRoundClaim): Promise<void> {
  await db
    .updateTable('games')
    .set((eb) => ({ last_activity_at: at, rounds_count: eb('rounds_count', '-', 1), ...previous }))
    .where('id', '=', id)
    .execute();
}

/** A foul, a roster change, a new seat order or a join answer: the game is being played. */
export async function markActivity(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('games').set({ last_activity_at: at }).where('id', '=', id).execute();
}

export async function deleteGame(db: Db, id: number): Promise<void> {
  await db.deleteFrom('games').where('id', '=', id).execute();
}

export async function hideGame(db: Db, userId: number, gameId: number, now: string): Promise<void> {
  await db
    .insertInto('game_hides')
    .values({ user_id: userId, game_id: gameId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'game_id']).doNothing())
    .execute();
}

/** Finishes the running games quiet since before `idleSince`; answers those it finished. */
export function finishIdleGames(db: Db, idleSince: string, now: string): Promise<Pick<GameRow, 'id' | 'group_id'>[]> {
  return db
    .updateTable('games')
    .set({ status: 'finished', end_time: now })
    .where('status', '=', 'active')
    .where('last_activity_at', '<', idleSince)
    .returning(['id', 'group_id'])
    .execute();
}
