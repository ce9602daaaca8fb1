// Groups as the client reads them: members and counters, in a fixed number of queries.
import type { Db } from '../db/database.js';
import { countsOfGroups, membersByGroup, membersOfGroups, NO_COUNTS, toGroupRecord } from '../db/repos/groups.js';
import type { GroupRow } from '../db/schema.js';
import type { Group } from '../../../contract/index.js';

/**
 * Both lookups take all ids at once and are matched back by group id, so records keep the order of
 * `groups`. A group absent from a lookup gets no members or NO_COUNTS instead of dropping out.
 */
export async function groupRecords(db: Db, groups: readonly GroupRow[]): Promise<Group[]> {
  const ids = groups.map((g) => g.id);
  const [members, counts] = await Promise.all([membersOfGroups(db, ids), countsOfGroups(db, ids)]);
  const byGroup = membersByGroup(members);
  return groups.map((group) => toGroupRecord(group, byGroup.get(group.id) ?? [], counts.get(group.id) ?? NO_COUNTS));
}

export async function groupRecordOf(db: Db, group: GroupRow): Promise<Group> {
  // One group in gives exactly one record out.
  const [record] = await groupRecords(db, [group]);
  return record;
}
