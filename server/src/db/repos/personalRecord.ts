// The user's own record: sums over the seat-day rows of the user's players, leaving out the
// games the user hid. A hide touches only this user's record; group statistics never read it.
import type { SeatSums } from '../../domain/statistics.js';
import type { Db } from '../database.js';
import { sumsOf, toSums } from './seatDays.js';

export interface RecordScope {
  userId: number;
  /** The players bound to the user. */
  playerIds: readonly number[];
  groupId?: number;
}

/** The scope's seat-day rows; an empty player list selects none. */
function scopedRows(db: Db, scope: RecordScope) {
  let query = db
    .selectFrom('seat_days')
    .where('seat_days.player_id', 'in', scope.playerIds.length === 0 ? [0] : scope.playerIds)
    .where('seat_days.game_id', 'not in', db.selectFrom('game_hides').select('game_hides.game_id').where('game_hides.user_id', '=', scope.userId));
  if (scope.groupId !== undefined) query = query.where('seat_days.group_id', '=', scope.groupId);
  return query;
}

/** Sums over every round of the scope, running games included. */
export async function recordSums(db: Db, scope: RecordScope): Promise<SeatSums> {
  const row = await scopedRows(db, scope).select((eb) => sumsOf(eb)).executeTakeFirstOrThrow();
  return toSums(row);
}

export async function countGames(db: Db, scope: RecordScope): Promise<{ total: number; finished: number }> {
  const row = await scopedRows(db, scope)
    .innerJoin('games', 'games.id', 'seat_days.game_id')
    .select((eb) => [
      eb.fn.count<number>('seat_days.game_id').distinct().as('total'),
      eb.fn
        .count<number>(eb.case().when('games.status', '=', 'finished').then(eb.ref('seat_days.game_id')).end())
        .distinct()
        .as('finished'),
    ])
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), finished: Number(row.finished) };
}

/** The scope's finished games, newest end first. */
function finishedGames(db: Db, scope: RecordScope, endedBefore: string | undefined) {
  let query = scopedRows(db, scope)
    .innerJoin('games', 'games.id', 'seat_days.game_id')
    .where('games.status', '=', 'finished')
    .where('games.end_time', 'is not', null);
  if (endedBefore !== undefined) query = query.where('games.end_time', '<', endedBefore);
  return query;
}

export interface TrendRow {
  game_id: number;
  start_time: string;
  score: number;
}

/** The net points of the latest finished games that ended before the instant, oldest first. */
export async function trendRows(db: Db, scope: RecordScope, endedBefore: string | undefined, limit: number): Promise<TrendRow[]> {
  const rows = await finishedGames(db, scope, endedBefore)
    .select((eb) => [
      'games.id as game_id',
      'games.start_time',
      eb(eb.fn.sum<number>('seat_days.score'), '-', eb.fn.sum<number>('seat_days.losses')).as('net'),
    ])
    .groupBy(['games.id', 'games.start_time', 'games.end_time'])
    .orderBy('games.end_time', 'desc')
    .orderBy('games.id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse().map((r) => ({ game_id: r.game_id, start_time: r.start_time, score: Number(r.net) }));
}

export interface RecordGameRow {
  id: number;
  name: string;
  group_name: string;
  start_time: string;
  end_time: string | null;
  sums: SeatSums;
}

export async function countFinishedGames(db: Db, scope: RecordScope): Promise<number> {
  const row = await finishedGames(db, scope, undefined)
    .select((eb) => eb.fn.count<number>('seat_days.game_id').distinct().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A page of the scope's finished games, newest end first, with the user's sums in each. */
export async function finishedGamesPage(db: Db, scope: RecordScope, limit: number, offset: number): Promise<RecordGameRow[]> {
  const rows = await finishedGames(db, scope, undefined)
    .innerJoin('groups', 'groups.id', 'games.group_id')
    .select((eb) => ['games.id', 'games.name', 'groups.name as group_name', 'games.start_time', 'games.end_time', ...sumsOf(eb)])
    .groupBy(['games.id', 'games.name', 'groups.name', 'games.start_time', 'games.end_time'])
    .orderBy('games.end_time', 'desc')
    .orderBy('games.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    group_name: r.group_name,
    start_time: r.start_time,
    end_time: r.end_time,
    sums: toSums(r),
  }));
}

export interface PlayedSeatRow {
  game_id: number;
  id: number;
  name: string;
  color: string;
  avatar_url: string;
  account_avatar_url: string | null;
}

/** The players who sat in a round of each game, in seat order. */
export function playersWhoPlayed(db: Db, gameIds: readonly number[]): Promise<PlayedSeatRow[]> {
  if (gameIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('participants')
    .innerJoin('players', 'players.id', 'participants.player_id')
    .leftJoin('users as account', 'account.id', 'players.user_id')
    .select([
      'participants.game_id',
      'players.id',
      'players.name',
      'players.color',
      'players.avatar_url',
      'account.avatar_url as account_avatar_url',
    ])
    .where('participants.game_id', 'in', gameIds)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('seat_days')
          .select('seat_days.id')
          .whereRef('seat_days.game_id', '=', 'participants.game_id')
          .whereRef('seat_days.player_id', '=', 'participants.player_id'),
      ),
    )
    .orderBy('participants.game_id')
    .orderBy('participants.join_order')
    .orderBy('participants.id')
    .execute();
}
