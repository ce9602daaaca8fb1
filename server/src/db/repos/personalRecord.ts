// The user's own record: sums over the seat-day rows of the user's players, in the games the user
// has not hidden, optionally in one group. Every query reads those rows by the player index.
import type { SelectQueryBuilder } from 'kysely';
import type { Db } from '../database.js';
import type { Database } from '../schema.js';

export interface RecordScope {
  playerIds: readonly number[];
  userId: number;
  groupId?: number;
}

type SeatDayQuery = SelectQueryBuilder<Database, 'seat_days', object>;

function scoped(db: Db, scope: RecordScope): SeatDayQuery {
  let query = db
    .selectFrom('seat_days')
    .where('seat_days.player_id', 'in', scope.playerIds)
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('game_hides').select('game_hides.id').where('game_hides.user_id', '=', scope.userId).whereRef('game_hides.game_id', '=', 'seat_days.game_id'))),
    );
  if (scope.groupId !== undefined) query = query.where('seat_days.group_id', '=', scope.groupId);
  return query;
}

export interface RecordTotals {
  games: number;
  rounds: number;
  score: number;
  losses: number;
  fouls: number;
  count_normal: number;
  count_reverse: number;
  count_clear: number;
  count_reverse_clear: number;
  count_9in: number;
  count_clearall: number;
}

const TOTAL_COLUMNS = ['score', 'losses', 'fouls', 'count_normal', 'count_reverse', 'count_clear', 'count_reverse_clear', 'count_9in', 'count_clearall'] as const;

/** PostgreSQL answers sums as text, SQLite as numbers, and an empty sum as null. */
const num = (value: unknown) => Number(value ?? 0);

export async function recordTotals(db: Db, scope: RecordScope): Promise<RecordTotals> {
  if (scope.playerIds.length === 0) return { games: 0, rounds: 0, ...Object.fromEntries(TOTAL_COLUMNS.map((c) => [c, 0])) } as RecordTotals;
  const row = await scoped(db, scope)
    .select((eb) => [
      eb.fn.count<number>('seat_days.game_id').distinct().as('games'),
      eb.fn.sum<number>('seat_days.rounds_played').as('rounds'),
      ...TOTAL_COLUMNS.map((c) => eb.fn.sum<number>(`seat_days.${c}`).as(c)),
    ])
    .executeTakeFirstOrThrow();
  const totals = { games: num(row.games), rounds: num(row.rounds) } as RecordTotals;
  for (const c of TOTAL_COLUMNS) totals[c] = num(row[c]);
  return totals;
}

export interface GameTotals extends Omit<RecordTotals, 'games' | 'rounds'> {
  game_id: number;
  name: string;
  group_name: string;
  start_time: string;
  end_time: string | null;
}

/** The user's totals in each finished game, newest first. */
function finishedGames(db: Db, scope: RecordScope) {
  return scoped(db, scope)
    .innerJoin('games', 'games.id', 'seat_days.game_id')
    .innerJoin('groups', 'groups.id', 'games.group_id')
    .where('games.status', '=', 'finished');
}

export async function finishedGameCount(db: Db, scope: RecordScope): Promise<number> {
  if (scope.playerIds.length === 0) return 0;
  const row = await finishedGames(db, scope)
    .select((eb) => eb.fn.count<number>('seat_days.game_id').distinct().as('games'))
    .executeTakeFirstOrThrow();
  return num(row.games);
}

/**
 * A page of the finished games, newest first; `startedBefore` (an ISO instant) keeps only the
 * games that started before it.
 */
export async function finishedGameTotals(
  db: Db,
  scope: RecordScope,
  page: { offset: number; limit: number; startedBefore?: string },
): Promise<GameTotals[]> {
  if (scope.playerIds.length === 0 || page.limit === 0) return [];
  let query = finishedGames(db, scope);
  if (page.startedBefore !== undefined) query = query.where('games.start_time', '<', page.startedBefore);
  const rows = await query
    .select((eb) => [
      'seat_days.game_id',
      'games.name',
      'groups.name as group_name',
      'games.start_time',
      'games.end_time',
      ...TOTAL_COLUMNS.map((c) => eb.fn.sum<number>(`seat_days.${c}`).as(c)),
    ])
    .groupBy(['seat_days.game_id', 'games.name', 'groups.name', 'games.start_time', 'games.end_time'])
    .orderBy('games.start_time', 'desc')
    .orderBy('seat_days.game_id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return rows.map((row) => {
    const game = { game_id: row.game_id, name: row.name, group_name: row.group_name, start_time: row.start_time, end_time: row.end_time } as GameTotals;
    for (const c of TOTAL_COLUMNS) game[c] = num(row[c]);
    return game;
  });
}

export interface SeatFace {
  game_id: number;
  id: number;
  name: string;
  avatar_url: string;
  color: string;
}

/** The players seated in these games, in join order. */
export async function seatFaces(db: Db, gameIds: readonly number[]): Promise<SeatFace[]> {
  if (gameIds.length === 0) return [];
  return db
    .selectFrom('participants')
    .innerJoin('players', 'players.id', 'participants.player_id')
    .select(['participants.game_id', 'players.id', 'players.name', 'players.avatar_url', 'players.color'])
    .where('participants.game_id', 'in', gameIds)
    .orderBy('participants.game_id')
    .orderBy('participants.join_order')
    .execute();
}
