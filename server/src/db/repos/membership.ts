// Who belongs to a group: its owner, and every user bound to one of its member players.
// This is the one statement of that rule; access checks and the audiences of events read it here.
import type { Db } from '../database.js';

/** One row (group_id, user_id) per member user of every group; the owner may appear twice. */
function memberUsers(db: Db) {
  return db
    .selectFrom('group_members')
    .innerJoin('players', 'players.id', 'group_members.player_id')
    .select(['group_members.group_id as group_id', 'players.user_id as user_id'])
    .where('players.user_id', 'is not', null)
    .unionAll(db.selectFrom('groups').select(['groups.id as group_id', 'groups.owner_id as user_id']));
}

/** The ids of the groups the user belongs to, as a subquery. */
export function groupIdsOfUser(db: Db, userId: number) {
  return db.selectFrom(memberUsers(db).as('m')).select('m.group_id').where('m.user_id', '=', userId);
}

/** The users who belong to the group: the audience of its events. */
export async function userIdsOfGroup(db: Db, groupId: number): Promise<number[]> {
  const rows = await db.selectFrom(memberUsers(db).as('m')).select('m.user_id').distinct().where('m.group_id', '=', groupId).execute();
  return rows.flatMap((r) => (r.user_id === null ? [] : [r.user_id]));
}

export async function isGroupMember(db: Db, groupId: number, userId: number): Promise<boolean> {
  const row = await groupIdsOfUser(db, userId).where('m.group_id', '=', groupId).executeTakeFirst();
  return row !== undefined;
}

/** Everyone in any live group the user belongs to, the user included. */
export async function userIdsSharingGroupsWith(db: Db, userId: number): Promise<number[]> {
  const liveGroups = db
    .selectFrom('groups')
    .select('groups.id')
    .where('groups.deleted_at', 'is', null)
    .where('groups.id', 'in', groupIdsOfUser(db, userId));
  const rows = await db
    .selectFrom(memberUsers(db).as('m'))
    .select('m.user_id')
    .distinct()
    .where('m.group_id', 'in', liveGroups)
    .execute();
  const ids = new Set<number>([userId]);
  for (const r of rows) if (r.user_id !== null) ids.add(r.user_id);
  return [...ids];
}

/** The member players of these groups bound to the user, each group's in the order they joined. */
export function memberPlayersOfUser(db: Db, groupIds: readonly number[], userId: number): Promise<{ group_id: number; player_id: number }[]> {
  if (groupIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('group_members')
    .innerJoin('players', 'players.id', 'group_members.player_id')
    .select(['group_members.group_id', 'group_members.player_id'])
    .where('group_members.group_id', 'in', groupIds)
    .where('players.user_id', '=', userId)
    .orderBy('group_members.joined_at')
    .orderBy('group_members.id')
    .execute();
}

/** Everyone in any live group that has the player as a member. */
export async function userIdsOfGroupsWithPlayer(db: Db, playerId: number): Promise<number[]> {
  const groupsWithPlayer = db
    .selectFrom('group_members')
    .innerJoin('groups', 'groups.id', 'group_members.group_id')
    .select('group_members.group_id')
    .where('group_members.player_id', '=', playerId)
    .where('groups.deleted_at', 'is', null);
  const rows = await db
    .selectFrom(memberUsers(db).as('m'))
    .select('m.user_id')
    .distinct()
    .where('m.group_id', 'in', groupsWithPlayer)
    .execute();
  return rows.flatMap((r) => (r.user_id === null ? [] : [r.user_id]));
}
