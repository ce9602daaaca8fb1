// Who hears an event. Only user ids: the event hub fans out to each user's sessions.
import type { Db } from '../database.js';

/** The owner and the users bound to the member players of one group. */
export async function userIdsOfGroup(db: Db, groupId: number): Promise<number[]> {
  const members = await db
    .selectFrom('group_members')
    .innerJoin('players', 'players.id', 'group_members.player_id')
    .where('group_members.group_id', '=', groupId)
    .where('players.user_id', 'is not', null)
    .select('players.user_id')
    .execute();
  const owner = await db.selectFrom('groups').select('owner_id').where('id', '=', groupId).executeTakeFirst();
  const ids = new Set<number>();
  for (const m of members) if (m.user_id !== null) ids.add(m.user_id);
  if (owner !== undefined) ids.add(owner.owner_id);
  return [...ids];
}

/** Everyone in any live group the user belongs to (owns, or is bound to a member of), the user included. */
export async function userIdsSharingGroupsWith(db: Db, userId: number): Promise<number[]> {
  const groupIds = db
    .selectFrom('groups')
    .select('groups.id')
    .where('groups.deleted_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb('groups.owner_id', '=', userId),
        eb.exists(
          eb
            .selectFrom('group_members')
            .innerJoin('players', 'players.id', 'group_members.player_id')
            .whereRef('group_members.group_id', '=', 'groups.id')
            .where('players.user_id', '=', userId)
            .select('group_members.id'),
        ),
      ]),
    );
  const members = await db
    .selectFrom('group_members')
    .innerJoin('players', 'players.id', 'group_members.player_id')
    .where('group_members.group_id', 'in', groupIds)
    .where('players.user_id', 'is not', null)
    .select('players.user_id')
    .execute();
  const owners = await db.selectFrom('groups').select('owner_id').where('id', 'in', groupIds).execute();
  const ids = new Set<number>([userId]);
  for (const m of members) if (m.user_id !== null) ids.add(m.user_id);
  for (const o of owners) ids.add(o.owner_id);
  return [...ids];
}

/** Users who have one of these players on their friend list. */
export async function userIdsWithFriend(db: Db, playerIds: readonly number[]): Promise<number[]> {
  if (playerIds.length === 0) return [];
  const rows = await db
    .selectFrom('friendships')
    .select('user_id')
    .distinct()
    .where('player_id', 'in', playerIds)
    .execute();
  return rows.map((r) => r.user_id);
}
