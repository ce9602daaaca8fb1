/*
 * Checks the migrations both as a finished schema and as steps applied to existing data. The first
 * group starts from a migrated database and tries a repeated run, the constraints and a full
 * rollback. The other two open an unmigrated database, stop at a chosen migration, seed rows
 * through `seedGroup`, and then migrate to the latest to see what was computed from those rows.
 * Expected errors are matched in the wording of both SQLite and PostgreSQL.
 */
import { NO_MIGRATIONS } from 'kysely';
import type { Db } from './database.js';
import { openTestDatabase, type TestDatabase } from '../../test/database.js';
import { createMigrator, migrateToLatest } from './migrate.js';

const NOW = '2024-01-01T00:00:00.000Z';
const USER = {
  line_user_id: 'U1',
  display_name: '',
  line_display_name: 'Amy',
  avatar_url: '',
  player_color: '#112233',
  email: '',
  member_no: 1,
  own_player_id: null,
  created_at: NOW,
};

/** An owner and a group of theirs, with players and games made on demand (columns of 001 on). */
async function seedGroup(db: Db) {
  // The user comes first because the group, players and games all refer to its id. `USER` is
  // inserted unchanged, so the tests call this once per database.
  const user = await db.insertInto('users').values(USER).returning('id').executeTakeFirstOrThrow();
  const group = await db.insertInto('groups').values({ name: 'G', owner_id: user.id, allow_member_invite: 0, only_admin_games: 0, show_player_stats: 0, created_at: NOW, deleted_at: null }).returning('id').executeTakeFirstOrThrow();
  const player = (name: string) =>
    db.insertInto('players').values({ name, color: '#000000', avatar_url: '', user_id: null, created_by: user.id, invited_by: user.id, created_at: NOW, deleted_at: null }).returning('id').executeTakeFirstOrThrow();
  const game = () =>
    db.insertInto('games').values({ group_id: group.id, creator_id: user.id, name: '', status: 'active', start_time: NOW, end_time: null, last_activity_at: NOW }).returning('id').executeTakeFirstOrThrow();
  return { user, group, player, game };
}

describe('migrations', () => {
  let db: Db;
  let database: TestDatabase;
  beforeEach(async () => {
    database = await openTestDatabase();
    db = database.db;
  });
  afterEach(() => database.dispose());

  it('are idempotent', async () => {
    // The database was already migrated when it was opened, so this second run has nothing left to
    // apply and must still resolve.
    await expect(migrateToLatest(db, database.schema)).resolves.toBeUndefined();
  });

  it('enforce foreign keys and unique columns', async () => {
    await db.insertInto('users').values(USER).execute();
    // `member_no` differs from the first row, so the rejection has to come from another column
    // that repeats.
    await expect(db.insertInto('users').values({ ...USER, member_no: 2 }).execute()).rejects.toThrow(/UNIQUE|unique constraint/);
    await expect(
      db
        .insertInto('sessions')
        .values({ user_id: 999, token_hash: 'h', device: '', created_at: NOW, last_used_at: NOW })
        .execute(),
    ).rejects.toThrow(/FOREIGN KEY|foreign key constraint/);
  });

  it('roll back to a database without our tables', async () => {
    const { error } = await createMigrator(db, database.schema).migrateTo(NO_MIGRATIONS);
    // The migrator returns a failure in `error` instead of throwing it, so without this check a
    // broken down step could go unnoticed.
    expect(error).toBeUndefined();
    const tables = await db.introspection.getTables();
    // Kysely's own bookkeeping tables outlive the rollback and are left out, as are tables in
    // other schemas of the same PostgreSQL database.
    const ours = tables.filter((t) => t.schema === database.schema && !t.name.startsWith('kysely_'));
    expect(ours.map((t) => t.name)).toEqual([]);
  });
});

describe('the statistics migration', () => {
  it('adds up the rounds recorded before it, per seat, game and UTC day, and counts each game\'s rounds', async () => {
    const database = await openTestDatabase({ migrate: false });
    const db = database.db;
    // Stops at the first migration so that the rounds below are stored before the statistics
    // tables exist.
    await createMigrator(db, database.schema).migrateTo('001_initial');
    const seeded = await seedGroup(db);
    const { user, group } = seeded;
    // Created one after the other, so A gets the lower id; the expected rows, sorted by day and
    // then player, depend on that.
    const [a, b] = [await seeded.player('A'), await seeded.player('B')];
    const game = await seeded.game();
    // The loser loses exactly what the winner scores and takes the one foul, which makes each
    // expected sum easy to follow.
    const round = (winner: number, loser: number, winType: string, score: number, timestamp: string) => ({
      game_id: game.id,
      winner_id: winner,
      win_type: winType,
      score,
      losses_snapshot: JSON.stringify({ [loser]: score }),
      fouls_snapshot: JSON.stringify({ [winner]: 0, [loser]: 1 }),
      player_order_snapshot: JSON.stringify([winner, loser]),
      participants_before: '[]',
      seated_request_ids: '[]',
      created_by: user.id,
      timestamp,
    });
    // Two rounds late on 1 January (UTC), one just after midnight.
    await db.insertInto('rounds').values([
      round(a.id, b.id, 'normal', 1, '2024-01-01T22:00:00.000Z'),
      round(b.id, a.id, 'clear', 2, '2024-01-01T23:59:59.999Z'),
      round(a.id, b.id, 'clear', 2, '2024-01-02T00:00:00.000Z'),
    ]).execute();

    await migrateToLatest(db, database.schema);
    const rows = await db.selectFrom('seat_days').selectAll().orderBy('day').orderBy('player_id').execute();
    // On 1 January A wins the first round for 1 point and loses the second, giving 2 rounds, 1
    // win, score 1, losses 2 and 1 foul. The win type is counted for the winner only, so A has one
    // normal and B one clear. The round at exactly midnight opens a new day.
    expect(rows.map((r) => [r.day, r.player_id, r.rounds_played, r.wins, r.score, r.losses, r.fouls, r.count_normal, r.count_clear])).toEqual([
      ['2024-01-01', a.id, 2, 1, 1, 2, 1, 1, 0],
      ['2024-01-01', b.id, 2, 1, 2, 1, 1, 0, 1],
      ['2024-01-02', a.id, 1, 1, 2, 0, 0, 0, 1],
      ['2024-01-02', b.id, 1, 0, 0, 2, 1, 0, 0],
    ]);
    expect(rows.every((r) => r.group_id === group.id && r.game_id === game.id)).toBe(true);
    // Only one game was seeded, so the first row is the right one; its count spans both days.
    expect(await db.selectFrom('games').select('rounds_count').executeTakeFirstOrThrow()).toEqual({ rounds_count: 3 });
    await database.dispose();
  });
});

describe('the round claims migration', () => {
  it('keeps on each game the session and time of its latest round, and nothing on a game without rounds', async () => {
    const database = await openTestDatabase({ migrate: false });
    const db = database.db;
    // Stops just before the claims migration, when rounds can already carry a session id but games
    // do not yet keep the latest one.
    await createMigrator(db, database.schema).migrateTo('009_events');
    const seeded = await seedGroup(db);
    const { user } = seeded;
    const player = await seeded.player('A');
    const [played, unknownDevice, empty] = [await seeded.game(), await seeded.game(), await seeded.game()];
    // The session ids are bare numbers; no rows are added to `sessions` for them.
    const round = (gameId: number, sessionId: number | null, timestamp: string) => ({
      game_id: gameId,
      winner_id: player.id,
      win_type: 'normal',
      score: 0,
      losses_snapshot: '{}',
      fouls_snapshot: '{}',
      player_order_snapshot: '[]',
      participants_before: '[]',
      seated_request_ids: '[]',
      created_by: user.id,
      session_id: sessionId,
      timestamp,
    });
    // Ids order the rounds, not their times.
    await db.insertInto('rounds').values([
      round(played.id, 7, '2024-01-01T10:00:00.000Z'),
      round(unknownDevice.id, 5, '2024-01-01T10:00:00.000Z'),
      round(played.id, 8, '2024-01-01T09:00:00.000Z'),
      round(unknownDevice.id, null, '2024-01-01T11:00:00.000Z'),
    ]).execute();

    await migrateToLatest(db, database.schema);
    const claims = await db.selectFrom('games').select(['id', 'last_round_session_id', 'last_round_at']).orderBy('id').execute();
    // The played game takes session 8 at 09:00, because that round was inserted last although the
    // other is timed 10:00. The second game's latest round has no session, so it keeps null with
    // that round's time and must not fall back to session 5.
    expect(claims).toEqual([
      { id: played.id, last_round_session_id: 8, last_round_at: '2024-01-01T09:00:00.000Z' },
      { id: unknownDevice.id, last_round_session_id: null, last_round_at: '2024-01-01T11:00:00.000Z' },
      { id: empty.id, last_round_session_id: null, last_round_at: null },
    ]);
    await database.dispose();
  });
});
