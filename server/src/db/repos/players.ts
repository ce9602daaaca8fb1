/*
 * Reads and writes players and the friendships that link users to them. Reads that feed a full
 * player record start from one shared select, which joins the bound account and the inviter, and
 * its rows are then mapped to the contract's shape. Deleted players keep their rows with
 * deleted_at set, so each query decides for itself whether to filter them out.
 */
import type { Db } from '../database.js';
import type { NewPlayer, PlayerRow, PlayerUpdate } from '../schema.js';
import type { Player } from '../../../../contract/index.js';

/** A player row with what its record shows of the bound account and the inviter. */
export interface PlayerRowWithAccount extends PlayerRow {
  /**
   * The joined columns are null when the player has no bound account or no inviter.
   */
  account_avatar_url: string | null;
  account_line_display_name: string | null;
  account_member_no: number | null;
  inviter_name: string | null;
}

/** Players joined with their account and inviter; add `where` clauses to narrow it. */
export function selectPlayersWithAccount(db: Db) {
  // Left joins keep players without an account or inviter. Users is joined twice, so each join
  // needs its alias, and selecting all columns of players alone keeps a user's id or avatar_url
  // from overwriting the player's.
  return db
    .selectFrom('players')
    .leftJoin('users as account', 'account.id', 'players.user_id')
    .leftJoin('users as inviter', 'inviter.id', 'players.invited_by')
    .selectAll('players')
    .select([
      'account.avatar_url as account_avatar_url',
      'account.line_display_name as account_line_display_name',
      'account.member_no as account_member_no',
      'inviter.display_name as inviter_name',
    ]);
}

export function toPlayerRecord(row: PlayerRowWithAccount): Player {
  // Both are required: a bound player whose account has no member number gets `user` null while
  // `user_id` is still filled.
  const bound = row.user_id !== null && row.account_member_no !== null;
  return {
    id: row.id,
    name: row.name,
    color: row.color,
    avatar_url: row.avatar_url,
    user_id: row.user_id,
    user: bound
      ? {
          avatar_url: row.account_avatar_url ?? '',
          line_display_name: row.account_line_display_name ?? '',
          member_no: row.account_member_no ?? 0,
        }
      : null,
    line_display_name: row.account_line_display_name ?? '',
    invited_by: row.invited_by,
    invited_by_name: row.inviter_name ?? '',
    deleted_at: row.deleted_at,
  };
}

/**
 * Deleted players are found too; callers can tell them by deleted_at.
 */
export function findPlayerById(db: Db, id: number): Promise<PlayerRowWithAccount | undefined> {
  return selectPlayersWithAccount(db).where('players.id', '=', id).executeTakeFirst();
}

export function insertPlayer(db: Db, player: NewPlayer): Promise<PlayerRow> {
  return db.insertInto('players').values(player).returningAll().executeTakeFirstOrThrow();
}

/**
 * An unknown id changes nothing and raises no error.
 */
export async function updatePlayer(db: Db, id: number, changes: PlayerUpdate): Promise<void> {
  await db.updateTable('players').set(changes).where('id', '=', id).execute();
}

/** Of `ids`, the live players the user may bring along: their own players and their friends. */
export async function playersInCircleOf(db: Db, userId: number, ids: readonly number[]): Promise<number[]> {
  // An empty list ends here, since PostgreSQL rejects an empty `in ()`.
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('players')
    .select('players.id')
    .where('players.id', 'in', ids)
    .where('players.deleted_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb('players.user_id', '=', userId),
        eb.exists(
          eb
            .selectFrom('friendships')
            .select('friendships.id')
            .whereRef('friendships.player_id', '=', 'players.id')
            .where('friendships.user_id', '=', userId),
        ),
      ]),
    )
    .execute();
  // Ids come back once each and in no set order: asking for [4, 4, 9] with 9 deleted gives [4]. A
  // player both bound and befriended also appears once, as `exists` adds no rows.
  return rows.map((r) => r.id);
}

/** Puts the player on the user's friend list; already there is fine. */
export async function addFriend(db: Db, userId: number, playerId: number, now: string): Promise<void> {
  // A repeated add keeps the first created_at, so the friend does not move up in friendPlayersOf.
  await db
    .insertInto('friendships')
    .values({ user_id: userId, player_id: playerId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'player_id']).doNothing())
    .execute();
}

/** The players bound to the user: their own and any they claimed. */
export async function playerIdsOfUser(db: Db, userId: number): Promise<number[]> {
  // Deleted players are included, unlike in boundPlayersOf.
  const rows = await db.selectFrom('players').select('id').where('user_id', '=', userId).execute();
  return rows.map((r) => r.id);
}

/** The live players bound to the user, the user's own player first. */
export function boundPlayersOf(db: Db, userId: number): Promise<PlayerRowWithAccount[]> {
  // The own player sorts as 0 and the rest as 1, then by id: with own player 7 and claimed 3 and
  // 9, the order is 7, 3, 9. If own_player_id is null, all sort as 1 and only the id counts.
  return selectPlayersWithAccount(db)
    .where('players.user_id', '=', userId)
    .where('players.deleted_at', 'is', null)
    .orderBy((eb) => eb.case().when('players.id', '=', eb.ref('account.own_player_id')).then(0).else(1).end())
    .orderBy('players.id')
    .execute();
}

/** The live players on the user's friend list, the latest friend first. */
export function friendPlayersOf(db: Db, userId: number): Promise<PlayerRowWithAccount[]> {
  return selectPlayersWithAccount(db)
    .innerJoin('friendships', 'friendships.player_id', 'players.id')
    .where('friendships.user_id', '=', userId)
    .where('players.deleted_at', 'is', null)
    .orderBy('friendships.created_at', 'desc')
    .orderBy('friendships.id', 'desc')
    .execute();
}

/**
 * Rows come in no set order, deleted players included, and unknown ids are skipped, so match
 * results by id and not by position.
 */
export function playersByIds(db: Db, ids: readonly number[]): Promise<PlayerRowWithAccount[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return selectPlayersWithAccount(db).where('players.id', 'in', ids).execute();
}

/**
 * Looks only at the friendship row, so a deleted player still counts as a friend.
 */
export async function isFriendOf(db: Db, userId: number, playerId: number): Promise<boolean> {
  const row = await db
    .selectFrom('friendships')
    .select('id')
    .where('user_id', '=', userId)
    .where('player_id', '=', playerId)
    .executeTakeFirst();
  return row !== undefined;
}
