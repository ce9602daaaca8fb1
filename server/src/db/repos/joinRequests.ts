/*
 * Stores requests to join a game and reads them back, as bare rows or joined with the requesting
 * player and account. Joined rows pass through toJoinRequestRecord to become the client's record,
 * which leaves the status out. A request counts as open while its status is in OPEN_STATUSES, and
 * setJoinRequestStatus changes that status without looking at the one before.
 */
import type { Db } from '../database.js';
import type { JoinRequestRow, JoinRequestStatus, NewJoinRequest } from '../schema.js';
import type { JoinRequest } from '../../../../contract/index.js';

/** Requests still waiting for an answer or for the next round to end. */
export const OPEN_STATUSES: readonly JoinRequestStatus[] = ['pending', 'waiting'];

/**
 * The added fields must match the aliases in selectWithRequester; players and users both have an
 * avatar_url, so each gets its own prefix.
 */
export interface JoinRequestWithRequester extends JoinRequestRow {
  player_name: string;
  player_color: string;
  player_avatar_url: string;
  user_line_display_name: string;
  user_avatar_url: string;
}

export function toJoinRequestRecord(row: JoinRequestWithRequester): JoinRequest {
  return {
    id: row.id,
    game_id: row.game_id,
    requester_user_id: row.requester_user_id,
    requester_player_id: row.requester_player_id,
    requester_name: row.player_name,
    requester_display_name: row.user_line_display_name,
    // The account's picture wins over the player's own, as everywhere a bound player is shown.
    requester_avatar_url: row.user_avatar_url !== '' ? row.user_avatar_url : row.player_avatar_url,
    requester_color: row.player_color,
  };
}

/**
 * Inner joins: a request whose player or user row is gone drops out of the results. Deleted
 * players are not filtered, so a player marked deleted still shows.
 */
function selectWithRequester(db: Db) {
  return db
    .selectFrom('join_requests')
    .innerJoin('players', 'players.id', 'join_requests.requester_player_id')
    .innerJoin('users', 'users.id', 'join_requests.requester_user_id')
    .selectAll('join_requests')
    .select([
      'players.name as player_name',
      'players.color as player_color',
      'players.avatar_url as player_avatar_url',
      'users.line_display_name as user_line_display_name',
      'users.avatar_url as user_avatar_url',
    ]);
}

export function findJoinRequest(db: Db, id: number): Promise<JoinRequestWithRequester | undefined> {
  return selectWithRequester(db).where('join_requests.id', '=', id).executeTakeFirst();
}

/** The user's request for this game that is still open, if any. */
export function openRequestOf(db: Db, gameId: number, userId: number): Promise<JoinRequestRow | undefined> {
  // Should several be open, the lowest id wins.
  return db
    .selectFrom('join_requests')
    .selectAll()
    .where('game_id', '=', gameId)
    .where('requester_user_id', '=', userId)
    .where('status', 'in', OPEN_STATUSES)
    .orderBy('id')
    .executeTakeFirst();
}

export function requestsOfGame(db: Db, gameId: number, status: JoinRequestStatus): Promise<JoinRequestWithRequester[]> {
  return selectWithRequester(db)
    .where('join_requests.game_id', '=', gameId)
    .where('join_requests.status', '=', status)
    .orderBy('join_requests.id')
    .execute();
}

export async function insertJoinRequest(db: Db, request: NewJoinRequest): Promise<number> {
  const row = await db.insertInto('join_requests').values(request).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Writes responded_at for every status, 'waiting' included, so a later change overwrites the
 * earlier time. Ids without a row are passed over silently.
 */
export async function setJoinRequestStatus(
  db: Db,
  ids: readonly number[],
  status: JoinRequestStatus,
  now: string,
): Promise<void> {
  // An empty `in ()` list is a syntax error on PostgreSQL.
  if (ids.length === 0) return;
  await db.updateTable('join_requests').set({ status, responded_at: now }).where('id', 'in', ids).execute();
}
