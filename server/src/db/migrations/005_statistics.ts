/*
 * Adds per-day sums for each seat and a round count for each game, then fills both from the
 * existing rounds. `up` builds the table, column and indexes first and calls `tallyRecordedRounds`
 * last; that function pages through rounds by id, turns each into tallies with `seatTallies`, adds
 * them up in a map and inserts the result. The map holds the sums of all rounds until the end, so
 * memory grows with the number of seat-days, not of rounds. `down` loses nothing original, as
 * rounds is left untouched.
 */
import type { Kysely } from 'kysely';
import { cascade, identity } from './portable.js';
import { seatTallies, type SeatCounts } from '../../domain/statistics.js';
import { parseCountTable, parseIdList } from '../repos/rounds.js';

// Statistics as sums over indexed rows instead of reading rounds: per seat, game and UTC day
// (seat_days), and each game's round count. Both are filled from the rounds already recorded.
type Db = Kysely<unknown>;

/** The tables the fill reads and writes, as they stand at this migration. */
interface Tables {
  rounds: Omit<RoundToTally, 'group_id'>;
  games: { id: number; group_id: number; rounds_count: number };
  seat_days: SeatDay;
}

/**
 * One row of the join: group_id comes from games, which is why `Tables` omits it from the rounds
 * columns.
 */
interface RoundToTally {
  id: number;
  game_id: number;
  group_id: number;
  winner_id: number;
  win_type: string;
  score: number;
  losses_snapshot: string;
  fouls_snapshot: string;
  player_order_snapshot: string;
  timestamp: string;
}

/**
 * The SeatCounts fields double as column names in the insert, so each must match a column that
 * `up` creates.
 */
interface SeatDay extends SeatCounts {
  game_id: number;
  group_id: number;
  player_id: number;
  day: string;
}

const BATCH = 1000;

/** Adds up every recorded round into seat-day rows. */
async function tallyRecordedRounds(db: Kysely<Tables>): Promise<void> {
  const rows = new Map<string, SeatDay>();
  let after = 0;
  // Pages by the last id seen instead of an offset, so later pages cost no more than the first.
  // 2500 rounds take batches of 1000, 1000 and 500, then an empty one that ends the loop.
  for (;;) {
    const batch = await db
      .selectFrom('rounds')
      .innerJoin('games', 'games.id', 'rounds.game_id')
      .select([
        'rounds.id',
        'rounds.game_id',
        'games.group_id',
        'rounds.winner_id',
        'rounds.win_type',
        'rounds.score',
        'rounds.losses_snapshot',
        'rounds.fouls_snapshot',
        'rounds.player_order_snapshot',
        'rounds.timestamp',
      ])
      .where('rounds.id', '>', after)
      .orderBy('rounds.id')
      .limit(BATCH)
      .execute();
    if (batch.length === 0) break;
    for (const round of batch) {
      // 2024-01-01T00:00:00.000Z gives 2024-01-01; the day is UTC because the timestamp is.
      const day = round.timestamp.slice(0, 10);
      const tallies = seatTallies({
        winnerId: round.winner_id,
        winType: round.win_type,
        score: round.score,
        losses: parseCountTable(round.losses_snapshot, 'losses_snapshot'),
        fouls: parseCountTable(round.fouls_snapshot, 'fouls_snapshot'),
        playerOrder: parseIdList(round.player_order_snapshot, 'player_order_snapshot'),
      });
      for (const { playerId, ...counts } of tallies) {
        // The same three values as the table's unique constraint, so the insert meets no
        // duplicates. Player 3 in game 7 gets one row under 7:3:2024-01-01 and a second one if the
        // game runs past midnight UTC.
        const key = `${round.game_id}:${playerId}:${day}`;
        const row = rows.get(key);
        if (row === undefined) {
          rows.set(key, { game_id: round.game_id, group_id: round.group_id, player_id: playerId, day, ...counts });
          continue;
        }
        // playerId was split off above, so the keys left are counts and no id is ever summed. The
        // first tally became the row itself and skipped this line, or it would count twice.
        for (const column of Object.keys(counts) as (keyof SeatCounts)[]) row[column] += counts[column];
      }
    }
    after = batch[batch.length - 1].id;
  }
  const all = [...rows.values()];
  // Keeps each statement under the databases' limits on bound values: 500 rows of up to 15 columns
  // bind 7500. With no rounds the loop does not run, so no empty insert is sent.
  for (let i = 0; i < all.length; i += 500) {
    await db.insertInto('seat_days').values(all.slice(i, i + 500)).execute();
  }
}

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('seat_days')
    .addColumn('id', 'integer', identity(db))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('rounds_played', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('wins', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('losses', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fouls', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count_normal', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count_reverse', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count_clear', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count_reverse_clear', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count_9in', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('count_clearall', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('seat_days_game_player_day_uq', ['game_id', 'player_id', 'day'])
    .execute();
  // A group's window of days; a player's career.
  await db.schema.createIndex('seat_days_group_day_idx').on('seat_days').columns(['group_id', 'day']).execute();
  await db.schema.createIndex('seat_days_player_idx').on('seat_days').column('player_id').execute();

  // Existing games need the default, as a NOT NULL column cannot be added to filled rows without
  // one.
  await db.schema.alterTable('games').addColumn('rounds_count', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  const tables = db as unknown as Kysely<Tables>;
  // Has no where clause, so it sets every game; a count over no rows is 0, not null, which keeps
  // the column's NOT NULL.
  await tables
    .updateTable('games')
    .set((eb) => ({
      rounds_count: eb
        .selectFrom('rounds')
        .select((r) => r.fn.countAll<number>().as('n'))
        .whereRef('rounds.game_id', '=', 'games.id'),
    }))
    .execute();

  // A group's games newest first, and its running (or finished) games newest first.
  await db.schema.dropIndex('games_group_idx').execute();
  await db.schema.createIndex('games_group_start_idx').on('games').columns(['group_id', 'start_time']).execute();
  await db.schema.createIndex('games_group_status_idx').on('games').columns(['group_id', 'status', 'start_time']).execute();

  // Inserts plain rows without merging, so it relies on seat_days being new and empty.
  await tallyRecordedRounds(tables);
}

/**
 * Puts back games_group_idx from migration 001, which `up` drops and would fail to find on a
 * second run.
 */
export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('games_group_status_idx').execute();
  await db.schema.dropIndex('games_group_start_idx').execute();
  await db.schema.createIndex('games_group_idx').on('games').column('group_id').execute();
  await db.schema.alterTable('games').dropColumn('rounds_count').execute();
  await cascade(db, db.schema.dropTable('seat_days')).execute();
}
