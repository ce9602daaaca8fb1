import type { Db } from '../database.js';
import { groupIdsOfUser } from './membership.js';
import { playersInCircleOf } from './players.js';
import type { GroupRow, InvitationRow, NewInvitation } from '../schema.js';

/** Stores a new invitation, dropping those that expired. */
export async function insertInvitation(db: Db, invitation: NewInvitation, now: string): Promise<void> {
  await db.deleteFrom('invitations').where('expires_at', '<=', now).execute();
  await db.insertInto('invitations').values(invitation).execute();
}

/** The invitation of this token hash while it is unused and unexpired. */
export function findUsableInvitation(db: Db, tokenHash: string, now: string): Promise<InvitationRow | undefined> {
  return db
    .selectFrom('invitations')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** The invitation of this token hash whatever its state, to say why it cannot be used. */
export function findInvitation(db: Db, tokenHash: string): Promise<InvitationRow | undefined> {
  return db.selectFrom('invitations').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

/** Uses the invitation up; false when another sign-in used it first. */
export async function markInvitationUsed(db: Db, id: number, userId: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('invitations')
    .set({ used_at: now, used_by: userId })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Binds a live virtual player to the user; false when it is bound already or deleted. */
export async function bindVirtualPlayer(db: Db, playerId: number, userId: number): Promise<boolean> {
  const result = await db
    .updateTable('players')
    .set({ user_id: userId })
    .where('id', '=', playerId)
    .where('user_id', 'is', null)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export async function removeFriend(db: Db, userId: number, playerId: number): Promise<void> {
  await db.deleteFrom('friendships').where('user_id', '=', userId).where('player_id', '=', playerId).execute();
}

/** The live groups the player is a member of, in the order it joined them. */
export function liveGroupsOfPlayer(db: Db, playerId: number): Promise<GroupRow[]> {
  return db
    .selectFrom('groups')
    .innerJoin('group_members', 'group_members.group_id', 'groups.id')
    .selectAll('groups')
    .where('group_members.player_id', '=', playerId)
    .where('groups.deleted_at', 'is', null)
    .orderBy('group_members.joined_at')
    .orderBy('group_members.id')
    .execute();
}

/** True when the user owns a live group that has the player as a member. */
export async function ownsGroupWithPlayer(db: Db, userId: number, playerId: number): Promise<boolean> {
  const row = await db
    .selectFrom('groups')
    .innerJoin('group_members', 'group_members.group_id', 'groups.id')
    .select('groups.id')
    .where('group_members.player_id', '=', playerId)
    .where('groups.owner_id', '=', userId)
    .where('groups.deleted_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the user may know of the player: their own or a friend, or a member of one of their groups. */
export async function playerVisibleTo(db: Db, userId: number, playerId: number): Promise<boolean> {
  if ((await playersInCircleOf(db, userId, [playerId])).length > 0) return true;
  const shared = await db
    .selectFrom('group_members as gm')
    .innerJoin('groups as g', 'g.id', 'gm.group_id')
    .select('gm.id')
    .where('gm.player_id', '=', playerId)
    .where('g.deleted_at', 'is', null)
    .where('gm.group_id', 'in', groupIdsOfUser(db, userId))
    .executeTakeFirst();
  return shared !== undefined;
}
