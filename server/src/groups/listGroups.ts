import type { Db } from '../db/database.js';
import { countsOfGroups, groupsOfUser, membersByGroup, membersOfGroups, NO_COUNTS, toGroupRecord } from '../db/repos/groups.js';
import { playerIdsOfUser } from '../db/repos/players.js';
import { parseIdList, roundsOfGroup } from '../db/repos/rounds.js';
import type { GroupRow } from '../db/schema.js';
import type { Group } from '../../../contract/index.js';

/** Whether any of the user's players sat in a round of the group. */
async function hasRecords(db: Db, group: GroupRow, playerIds: ReadonlySet<number>): Promise<boolean> {
  const rounds = await roundsOfGroup(db, group.id, undefined);
  return rounds.some((r) => playerIds.has(r.winner_id) || parseIdList(r.player_order_snapshot).some((id) => playerIds.has(id)));
}

/** The user's groups with their members and counters; deleted ones only when asked for. */
export async function listGroups(db: Db, userId: number, includeDeleted: boolean): Promise<Group[]> {
  const groups = await groupsOfUser(db, userId, includeDeleted);
  const ids = groups.map((g) => g.id);
  const members = await membersOfGroups(db, ids);
  const counts = await countsOfGroups(db, ids);
  const byGroup = membersByGroup(members);
  const mine = groups.some((g) => g.deleted_at !== null) ? new Set(await playerIdsOfUser(db, userId)) : new Set<number>();
  const records: Group[] = [];
  for (const group of groups) {
    const record = toGroupRecord(group, byGroup.get(group.id) ?? [], counts.get(group.id) ?? NO_COUNTS);
    if (group.deleted_at !== null) record.userHasRecords = await hasRecords(db, group, mine);
    records.push(record);
  }
  return records;
}
