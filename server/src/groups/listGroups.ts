import type { Db } from '../db/database.js';
import { groupsOfUser } from '../db/repos/groups.js';
import { playerIdsOfUser } from '../db/repos/players.js';
import { groupsWithRoundsOf } from '../db/repos/seatDays.js';
import { groupRecords } from './groupRecords.js';
import type { Group } from '../../../contract/index.js';

/**
 * The user's groups with their members and counters; deleted ones only when asked for, each
 * telling whether one of the user's players sat in a round of it.
 */
export async function listGroups(db: Db, userId: number, includeDeleted: boolean): Promise<Group[]> {
  const groups = await groupsOfUser(db, userId, includeDeleted);
  const records = await groupRecords(db, groups);
  const deleted = groups.filter((g) => g.deleted_at !== null).map((g) => g.id);
  if (deleted.length === 0) return records;
  const withRecords = await groupsWithRoundsOf(db, deleted, await playerIdsOfUser(db, userId));
  for (const record of records) {
    if (record.deleted_at !== null) record.userHasRecords = withRecords.has(record.id);
  }
  return records;
}
