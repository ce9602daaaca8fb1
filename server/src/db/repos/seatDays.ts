// Statistics as sums: each round adds its seats' shares to one row per seat, game and UTC day,
// and deleting the round takes them off again. Windows of whole days select rows by index.
import type { ExpressionBuilder } from 'kysely';
import type { SeatCounts, SeatSums, SeatTally } from '../../domain/statistics.js';
import type { Db } from '../database.js';
import type { Database } from '../schema.js';

const COUNT_COLUMNS = [
  'rounds_played',
  'wins',
  'score',
  'losses',
  'fouls',
  'count_normal',
  'count_reverse',
  'count_clear',
  'count_reverse_clear',
  'count_9in',
  'count_clearall',
] as const satisfies readonly (keyof SeatCounts)[];

type Row = SeatCounts & { game_id: number; group_id: number; player_id: number; day: string };

export interface RoundShares {
  gameId: number;
  groupId: number;
  /** The round's UTC date. */
  day: string;
  tallies: readonly SeatTally[];
}

/** One insert for all of a round's seats. */
export async function addRoundShares(db: Db, shares: RoundShares): Promise<void> {
  if (shares.tallies.length === 0) return;
  const rows: Row[] = shares.tallies.map(({ playerId, ...counts }) => ({
    ...counts,
    game_id: shares.gameId,
    group_id: shares.groupId,
    player_id: playerId,
    day: shares.day,
  }));
  await db
    .insertInto('seat_days')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['game_id', 'player_id', 'day']).doUpdateSet((eb) =>
        Object.fromEntries(COUNT_COLUMNS.map((c) => [c, eb(`seat_days.${c}`, '+', eb.ref(`excluded.${c}`))])),
      ),
    )
    .execute();
}

export async function removeRoundShares(db: Db, shares: RoundShares): Promise<void> {
  for (const { playerId, ...counts } of shares.tallies) {
    await db
      .updateTable('seat_days')
      .set((eb) => Object.fromEntries(COUNT_COLUMNS.map((c) => [c, eb(c, '-', counts[c])])))
      .where('game_id', '=', shares.gameId)
      .where('player_id', '=', playerId)
      .where('day', '=', shares.day)
      .execute();
  }
  await db.deleteFrom('seat_days').where('game_id', '=', shares.gameId).where('day', '=', shares.day).where('rounds_played', '<=', 0).execute();
}

export function sumsOf(eb: ExpressionBuilder<Database, 'seat_days'>) {
  return [
    ...COUNT_COLUMNS.map((c) => eb.fn.sum<number>(`seat_days.${c}`).as(c)),
    eb.fn.count<number>('seat_days.game_id').distinct().as('games'),
  ];
}

/** Sums of the count columns and the number of games, as the database answers them. */
export type SumsColumns = Record<(typeof COUNT_COLUMNS)[number] | 'games', number | string | bigint>;

type SumsRow = { player_id: number } & SumsColumns;

/** PostgreSQL answers sums as text; SQLite as numbers. */
export function toSums(row: SumsColumns): SeatSums {
  const sums = { games: Number(row.games) } as SeatSums;
  for (const c of COUNT_COLUMNS) sums[c] = Number(row[c]);
  return sums;
}

function byPlayer(rows: readonly SumsRow[]): Map<number, SeatSums> {
  return new Map(rows.map((row) => [row.player_id, toSums(row)]));
}

/** UTC dates (YYYY-MM-DD), both included; either end may be open. */
export interface DayWindow {
  from?: string;
  to?: string;
}

/** Each player's sums over the group's rounds in the window. */
export async function groupSums(db: Db, groupId: number, window: DayWindow): Promise<Map<number, SeatSums>> {
  let query = db
    .selectFrom('seat_days')
    .select((eb) => ['seat_days.player_id', ...sumsOf(eb)])
    .where('group_id', '=', groupId);
  if (window.from !== undefined) query = query.where('day', '>=', window.from);
  if (window.to !== undefined) query = query.where('day', '<=', window.to);
  return byPlayer((await query.groupBy('seat_days.player_id').execute()));
}

/** How many of the group's games each player sat in on or after the day. */
export async function gamesSince(db: Db, groupId: number, fromDay: string): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('seat_days')
    .select((eb) => ['player_id', eb.fn.count<number>('game_id').distinct().as('games')])
    .where('group_id', '=', groupId)
    .where('day', '>=', fromDay)
    .groupBy('player_id')
    .execute();
  return new Map(rows.map((r) => [r.player_id, Number(r.games)]));
}

/** Each player's sums over every round they sat in, in any group. */
export async function careerSums(db: Db, playerIds: readonly number[]): Promise<Map<number, SeatSums>> {
  if (playerIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('seat_days')
    .select((eb) => ['seat_days.player_id', ...sumsOf(eb)])
    .where('player_id', 'in', playerIds)
    .groupBy('seat_days.player_id')
    .execute();
  return byPlayer(rows);
}

/** Of these groups, those in which one of the players sat in a round. */
export async function groupsWithRoundsOf(db: Db, groupIds: readonly number[], playerIds: readonly number[]): Promise<Set<number>> {
  if (groupIds.length === 0 || playerIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('seat_days')
    .select('group_id')
    .distinct()
    .where('group_id', 'in', groupIds)
    .where('player_id', 'in', playerIds)
    .execute();
  return new Set(rows.map((r) => r.group_id));
}

export interface MemberSums {
  sums: SeatSums;
  /** The earliest the player joined one of the groups. */
  joinedAt: string;
}

/** Each current member's sums over the rounds of these groups in the window, across the groups. */
export async function membersSums(db: Db, groupIds: readonly number[], window: DayWindow): Promise<Map<number, MemberSums>> {
  if (groupIds.length === 0) return new Map();
  let query = db
    .selectFrom('seat_days')
    .innerJoin('group_members', (join) =>
      join.onRef('group_members.group_id', '=', 'seat_days.group_id').onRef('group_members.player_id', '=', 'seat_days.player_id'),
    )
    .select((eb) => ['seat_days.player_id', eb.fn.min<string>('group_members.joined_at').as('joined_at'), ...sumsOf(eb)])
    .where('seat_days.group_id', 'in', groupIds);
  if (window.from !== undefined) query = query.where('seat_days.day', '>=', window.from);
  if (window.to !== undefined) query = query.where('seat_days.day', '<=', window.to);
  const rows = (await query.groupBy('seat_days.player_id').execute()) as (SumsRow & { joined_at: string })[];
  return new Map(rows.map((row) => [row.player_id, { sums: toSums(row), joinedAt: row.joined_at }]));
}

export interface NetRow {
  player_id: number;
  name: string;
  /** Points gained minus points paid. */
  net: number;
}

function netsOf(db: Db) {
  return db
    .selectFrom('seat_days')
    .innerJoin('players', 'players.id', 'seat_days.player_id')
    .select((eb) => [
      'seat_days.player_id',
      'players.name',
      eb(eb.fn.sum<number>('seat_days.score'), '-', eb.fn.sum<number>('seat_days.losses')).as('net'),
    ])
    .groupBy(['seat_days.player_id', 'players.name']);
}

/** PostgreSQL answers sums as text; SQLite as numbers. */
function toNetRows(rows: readonly { player_id: number; name: string; net: number | string | bigint }[]): NetRow[] {
  return rows.map((r) => ({ player_id: r.player_id, name: r.name, net: Number(r.net) }));
}

/** Each player's net over the game's rounds: every player who sat in one. */
export async function gameNets(db: Db, gameId: number): Promise<NetRow[]> {
  return toNetRows(await netsOf(db).where('seat_days.game_id', '=', gameId).execute());
}

/** Each player's net over the group's rounds of one UTC date. */
export async function groupDayNets(db: Db, groupId: number, day: string): Promise<NetRow[]> {
  return toNetRows(await netsOf(db).where('seat_days.group_id', '=', groupId).where('seat_days.day', '=', day).execute());
}
