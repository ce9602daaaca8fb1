/*
 * Checks the requested name before changeAndPublish is entered, then loads the group as its owner.
 * Only a name that differs is written and announced, while the group's record is returned in both
 * cases.
 */
import { userIdsOfGroup } from '../db/repos/membership.js';
import { updateGroup } from '../db/repos/groups.js';
import type { UserRow } from '../db/schema.js';
import { validGroupName } from '../domain/groupName.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { loadGroupForOwner } from './access.js';
import { groupRecordOf } from './groupRecords.js';
import type { Group } from '../../../contract/index.js';

/** The owner renames the group; the members hear of it when the name changed. */
export async function renameGroup(services: Services, user: UserRow, groupId: number, rawName: string): Promise<Group> {
  const name = validGroupName(rawName);
  return changeAndPublish(services, async (trx, publish) => {
    const group = await loadGroupForOwner(trx, groupId, user.id);
    const changed = group.name !== name;
    if (changed) {
      await updateGroup(trx, groupId, { name });
      publish(await userIdsOfGroup(trx, groupId), 'GROUPS_UPDATED', { group_id: groupId });
    }
    // The row was read before the update, so the new name is laid over it; without that the answer
    // would carry the old one.
    return groupRecordOf(trx, { ...group, name });
  });
}
