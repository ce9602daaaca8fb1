import { onPostgres, type Db } from '../database.js';
import { countRound, countingRound } from './games.js';
import type { WinTypeKey } from '../../../../contract/keys.js';
import { isWinTypeKey } from '../../domain/winTypes.js';
import type { ParticipantBefore, RoundRow } from '../schema.js';
import type { Player, Round } from '../../../../contract/index.js';

// The JSON columns are written only by this server; a malformed one is a fault worth failing on.
function parseJson(text: string, column: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw new Error(`Malformed ${column}`, { cause });
  }
}

export function parseCountTable(text: string, column = 'count table'): Record<string, number> {
  const value = parseJson(text, column);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`Malformed ${column}`);
  const table: Record<string, number> = {};
  for (const [key, count] of Object.entries(value)) {
    if (typeof count !== 'number') throw new Error(`Malformed ${column}`);
    table[key] = count;
  }
  return table;
}

export function parseIdList(text: string, column = 'id list'): number[] {
  const value = parseJson(text, column);
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'number')) throw new Error(`Malformed ${column}`);
  return value;
}

export function parseParticipantsBefore(text: string): ParticipantBefore[] {
  const value = parseJson(text, 'participants_before');
  const fine =
    Array.isArray(value) &&
    value.every(
      (p: unknown) =>
        typeof p === 'object' &&
        p !== null &&
        typeof (p as ParticipantBefore).id === 'number' &&
        typeof (p as ParticipantBefore).join_order === 'number' &&
        typeof (p as ParticipantBefore).current_fouls === 'number',
    );
  if (!fine) throw new Error('Malformed participants_before');
  return value as ParticipantBefore[];
}

function winTypeOf(text: string): WinTypeKey {
  if (!isWinTypeKey(text)) throw new Error('Malformed win_type');
  return text;
}

/** The columns a round's record is made of; the undo columns stay on disk. */
export const ROUND_RECORD_COLUMNS = [
  'id',
  'game_id',
  'timestamp',
  'winner_id',
  'win_type',
  'score',
  'losses_snapshot',
  'fouls_snapshot',
  'player_order_snapshot',
  'created_by',
] as const;

export type RoundRecordRow = Pick<RoundRow, (typeof ROUND_RECORD_COLUMNS)[number]>;

export function toRoundRecord(row: RoundRecordRow, winner: Player | undefined): Round {
  return {
    id: row.id,
    game_id: row.game_id,
    timestamp: row.timestamp,
    winner_id: row.winner_id,
    ...(winner === undefined ? {} : { winner }),
    win_type: winTypeOf(row.win_type),
    score: row.score,
    losses_snapshot: parseCountTable(row.losses_snapshot, 'losses_snapshot'),
    fouls_snapshot: parseCountTable(row.fouls_snapshot, 'fouls_snapshot'),
    player_order_snapshot: parseIdList(row.player_order_snapshot, 'player_order_snapshot'),
    created_by: row.created_by,
  };
}

/** Every column of a round but its id. */
export type RoundValues = Omit<RoundRow, 'id'>;

/**
 * Writes the round and counts it on its game. PostgreSQL does both in one statement, a round
 * trip saved; SQLite runs no statement that changes two tables.
 */
export async function insertCountedRound(db: Db, round: RoundValues): Promise<RoundRow> {
  if (onPostgres(db)) {
    return db
      .with('counted', (qc) => countingRound(qc, round.game_id, round.timestamp, round.session_id))
      .insertInto('rounds')
      .values(round)
      .returningAll()
      .executeTakeFirstOrThrow();
  }
  const row = await db.insertInto('rounds').values(round).returningAll().executeTakeFirstOrThrow();
  await countRound(db, round.game_id, round.timestamp, round.session_id);
  return row;
}

export function findRound(db: Db, id: number): Promise<RoundRow | undefined> {
  return db.selectFrom('rounds').selectAll().where('id', '=', id).executeTakeFirst();
}

/** What the checks against the latest round need of it, and what their refusals name. */
export type RoundWinnerRow = Pick<RoundRow, 'id' | 'winner_id' | 'win_type' | 'timestamp' | 'created_by'>;

/** A round's id and the claim it leaves on its game. */
export type RoundMarkRow = Pick<RoundRow, 'id' | 'session_id' | 'timestamp'>;

/** The round this device's tap with this key already recorded in the game, if any. */
export function roundOfKey(db: Db, gameId: number, sessionId: number, key: string): Promise<RoundRecordRow | undefined> {
  return db
    .selectFrom('rounds')
    .select(ROUND_RECORD_COLUMNS)
    .where('session_id', '=', sessionId)
    .where('idempotency_key', '=', key)
    .where('game_id', '=', gameId)
    .executeTakeFirst();
}

/** The game's latest round, as the checks of a new one compare it and their refusals name it. */
export function latestRoundWinner(db: Db, gameId: number): Promise<RoundWinnerRow | undefined> {
  return db
    .selectFrom('rounds')
    .select(['id', 'winner_id', 'win_type', 'timestamp', 'created_by'])
    .where('game_id', '=', gameId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The game's latest round and the one before it, newest first. */
export function lastTwoRounds(db: Db, gameId: number): Promise<RoundMarkRow[]> {
  return db.selectFrom('rounds').select(['id', 'session_id', 'timestamp']).where('game_id', '=', gameId).orderBy('id', 'desc').limit(2).execute();
}

/** A game's rounds, newest first unless asked otherwise; `limit` 0 means all. */
export function roundsOfGame(db: Db, gameId: number, limit: number, order: 'asc' | 'desc'): Promise<RoundRecordRow[]> {
  const query = db.selectFrom('rounds').select(ROUND_RECORD_COLUMNS).where('game_id', '=', gameId).orderBy('id', order);
  return (limit > 0 ? query.limit(limit) : query).execute();
}

/** The rounds of these games, newest first. */
export function roundsOfGames(db: Db, gameIds: readonly number[]): Promise<RoundRecordRow[]> {
  if (gameIds.length === 0) return Promise.resolve([]);
  return db.selectFrom('rounds').select(ROUND_RECORD_COLUMNS).where('game_id', 'in', gameIds).orderBy('id', 'desc').execute();
}

/** The game's rounds recorded after round `afterId`, newest first. */
export function roundsAfter(db: Db, gameId: number, afterId: number): Promise<RoundRecordRow[]> {
  return db.selectFrom('rounds').select(ROUND_RECORD_COLUMNS).where('game_id', '=', gameId).where('id', '>', afterId).orderBy('id', 'desc').execute();
}

export async function hasRound(db: Db, gameId: number, id: number): Promise<boolean> {
  const row = await db.selectFrom('rounds').select('id').where('game_id', '=', gameId).where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

export async function deleteRound(db: Db, id: number): Promise<void> {
  await db.deleteFrom('rounds').where('id', '=', id).execute();
}
