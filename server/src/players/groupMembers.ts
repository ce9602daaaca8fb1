// A group's members (GET /players), for its members.
import type { Player } from '../../../contract/index.js';
import { membersOfGroups } from '../db/repos/groups.js';
import { toPlayerRecord } from '../db/repos/players.js';
import type { UserRow } from '../db/schema.js';
import { loadGroupForMember } from '../groups/access.js';
import type { Services } from '../services.js';

/**
 * The access check is awaited before the member query, so when it throws no member is read. The
 * rows are mapped one to one, in the order the query returned them.
 */
export async function groupMembers(services: Services, user: UserRow, groupId: number): Promise<Player[]> {
  const group = await loadGroupForMember(services.db, groupId, user.id);
  const members = await membersOfGroups(services.db, [group.id]);
  return members.map(toPlayerRecord);
}
