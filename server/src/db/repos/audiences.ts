// Who hears an event besides a group's members (membership.ts). Only user ids: the event hub
// fans out to each user's sessions.
import type { Db } from '../database.js';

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
