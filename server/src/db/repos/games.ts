import type { Db } from '../database.js';
import { prepare } from '../prepared.js';
import type { GameRow, GameUpdate, NewGame } from '../schema.js';
import type { Game, Participant, Round } from '../../../../contract/index.js';

/** A game with what its record shows of the group and the creator. */
export interface GameWithGroupRow extends GameRow {
  group_name: string;
  owner_id: number;
  only_admin_games: number;
  group_deleted_at: string | null;
  creator_display_name: string;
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

const gameWithGroupById = prepare((db, v: { id: number }) => selectGamesWithGroup(db).where('games.id', '=', v.id));

export function findGameWithGroup(db: Db, id: number): Promise<GameWithGroupRow | undefined> {
  return gameWithGroupById.first(db, { id });
}

/** A group's games, newest first. */
export function gamesOfGroup(db: Db, groupId: number): Promise<GameWithGroupRow[]> {
  return selectGamesWithGroup(db)
    .where('games.group_id', '=', groupId)
    .orderBy('games.start_time', 'desc')
    .orderBy('games.id', 'desc')
    .execute();
}

export async function insertGame(db: Db, game: NewGame): Promise<number> {
  const row = await db.insertInto('games').values(game).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateGame(db: Db, id: number, changes: GameUpdate): Promise<void> {
  await db.updateTable('games').set(changes).where('id', '=', id).execute();
}

const lastActivityById = prepare((db, v: { id: number; at: string }) =>
  db.updateTable('games').set({ last_activity_at: v.at }).where('id', '=', v.id),
);

/** Notes activity (a round, a seat change) that keeps the game from the idle sweep. */
export async function touchGame(db: Db, id: number, at: string): Promise<void> {
  await lastActivityById.run(db, { id, at });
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
