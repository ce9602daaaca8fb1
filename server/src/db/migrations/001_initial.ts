/*
 * Creates the fourteen base tables with their keys and indexes, and drops them again. `up` awaits
 * one statement at a time, so that a table exists before another refers to it; the one cycle,
 * between users and players, is closed by a later alter. `down` walks `TABLES`, which holds the
 * same names in exactly the reverse order. Times are text, so SQL sorts and compares them
 * correctly only while they share one fixed-width format, such as 2024-01-01T00:00:00.000Z.
 */
import type { Kysely } from 'kysely';
import { cascade, identity } from './portable.js';

// Portable DDL only: the same migration must run on SQLite and PostgreSQL.
// Migrations see an untyped database, as the schema they build is not there yet.
type Db = Kysely<unknown>;

/**
 * Drop order, children before parents: rounds and participants go before games, games before
 * groups, groups before players and users. A table added to `up` needs its name here as well,
 * ahead of those it refers to, or `down` leaves it behind.
 */
const TABLES = [
  'login_states',
  'device_codes',
  'invitations',
  'game_hides',
  'join_requests',
  'rounds',
  'participants',
  'games',
  'group_members',
  'groups',
  'friendships',
  'players',
  'sessions',
  'users',
] as const;

/**
 * A reference without an onDelete rule, such as groups.owner_id or rounds.winner_id, makes the
 * database refuse to delete the row it points to, as long as foreign keys are enforced. The others
 * remove the dependent row (cascade) or keep it and clear the link (set null), so a set-null
 * column has to stay nullable.
 */
export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', identity(db))
    .addColumn('line_user_id', 'text', (c) => c.notNull().unique())
    .addColumn('display_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('line_display_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('player_color', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('member_no', 'integer', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', identity(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself. Without this index, finding a user's
  // sessions, or cascading a user's deletion to them, would scan the whole table.
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  // user_id is nullable, so a player can exist with no account. Deleting a user clears the three
  // links but keeps the player, whose id participants and rounds still refer to.
  await db.schema
    .createTable('players')
    .addColumn('id', 'integer', identity(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('avatar_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('invited_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  await db.schema.createIndex('players_user_idx').on('players').column('user_id').execute();
  // Added after players exists: users and players refer to each other.
  await db.schema
    .alterTable('users')
    .addColumn('own_player_id', 'integer', (c) => c.references('players.id').onDelete('set null'))
    .execute();

  // Links a user to a player rather than to another user, so it also works for a player without an
  // account.
  await db.schema
    .createTable('friendships')
    .addColumn('id', 'integer', identity(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('friendships_user_player_uq', ['user_id', 'player_id'])
    .execute();
  // The unique constraint's own index starts with user_id, so it does not serve a search by
  // player_id alone, which a player's deletion needs.
  await db.schema.createIndex('friendships_player_idx').on('friendships').column('player_id').execute();

  // The three flags are integers that start at 0, as SQLite has no boolean type of its own. A row
  // with deleted_at set still refers to its owner, so it keeps blocking that user's deletion.
  await db.schema
    .createTable('groups')
    .addColumn('id', 'integer', identity(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('allow_member_invite', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('only_admin_games', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('show_player_stats', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('deleted_at', 'text')
    .execute();
  await db.schema.createIndex('groups_owner_idx').on('groups').column('owner_id').execute();

  await db.schema
    .createTable('group_members')
    .addColumn('id', 'integer', identity(db))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
    .addColumn('added_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('joined_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('group_members_group_player_uq', ['group_id', 'player_id'])
    .execute();
  await db.schema.createIndex('group_members_player_idx').on('group_members').column('player_id').execute();

  await db.schema
    .createTable('games')
    .addColumn('id', 'integer', identity(db))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('creator_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text')
    .addColumn('last_activity_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('games_group_idx').on('games').column('group_id').execute();
  // Status comes first because it is compared for equality: within one status the entries are
  // sorted by last_activity_at, so a search for active games idle since a given time reads one
  // contiguous stretch.
  await db.schema.createIndex('games_status_idx').on('games').columns(['status', 'last_activity_at']).execute();

  // Deleting a game removes its seats, but a player who holds a seat in some game cannot be
  // deleted.
  await db.schema
    .createTable('participants')
    .addColumn('id', 'integer', identity(db))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('join_order', 'integer', (c) => c.notNull())
    .addColumn('current_score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fouls', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('current_fouls', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('exited_at', 'text')
    .addUniqueConstraint('participants_game_player_uq', ['game_id', 'player_id'])
    .execute();
  await db.schema.createIndex('participants_player_idx').on('participants').column('player_id').execute();

  // The snapshots hold structured data as text. Migration 005 parses losses and fouls as count
  // tables and the player order as an id list, so rows must stay readable to those parsers.
  await db.schema
    .createTable('rounds')
    .addColumn('id', 'integer', identity(db))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('winner_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('win_type', 'text', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('losses_snapshot', 'text', (c) => c.notNull())
    .addColumn('fouls_snapshot', 'text', (c) => c.notNull())
    .addColumn('player_order_snapshot', 'text', (c) => c.notNull())
    .addColumn('participants_before', 'text', (c) => c.notNull())
    .addColumn('seated_request_ids', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('timestamp', 'text', (c) => c.notNull())
    .execute();
  // With id second, the latest round of a game is the last entry of that game's stretch, which
  // suits the `order by r.id desc limit 1` of migration 010.
  await db.schema.createIndex('rounds_game_idx').on('rounds').columns(['game_id', 'id']).execute();
  await db.schema.createIndex('rounds_winner_idx').on('rounds').column('winner_id').execute();

  await db.schema
    .createTable('join_requests')
    .addColumn('id', 'integer', identity(db))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('requester_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('requester_player_id', 'integer', (c) => c.notNull().references('players.id'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('responded_at', 'text')
    .execute();
  await db.schema.createIndex('join_requests_game_idx').on('join_requests').columns(['game_id', 'status']).execute();

  await db.schema
    .createTable('game_hides')
    .addColumn('id', 'integer', identity(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull().references('games.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('game_hides_user_game_uq', ['user_id', 'game_id'])
    .execute();

  // player_id may be null, so an invitation need not name a player. If the user who used it is
  // deleted, used_by turns null while used_at stays, so used_at is what still tells a used
  // invitation from an open one.
  await db.schema
    .createTable('invitations')
    .addColumn('id', 'integer', identity(db))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('inviter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('player_id', 'integer', (c) => c.references('players.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('used_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .execute();

  await db.schema
    .createTable('device_codes')
    .addColumn('id', 'integer', identity(db))
    .addColumn('code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('device_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('approved_at', 'text')
    .addColumn('used_at', 'text')
    .execute();

  // There is no foreign key here, so no deletion in another table removes these rows. Migration
  // 003 drops device_code_hash and fails if the column is not there.
  await db.schema
    .createTable('login_states')
    .addColumn('id', 'integer', identity(db))
    .addColumn('state', 'text', (c) => c.notNull().unique())
    .addColumn('nonce', 'text', (c) => c.notNull())
    .addColumn('code_verifier', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('from_origin', 'text')
    .addColumn('device_code_hash', 'text')
    .addColumn('invite_hash', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Db): Promise<void> {
  // On PostgreSQL a plain drop of players would be refused while users.own_player_id still refers
  // to it; CASCADE removes that constraint and leaves the users table for its own turn.
  for (const table of TABLES) await cascade(db, db.schema.dropTable(table)).execute();
}
