import { memberPlayersOfUser, userIdsOfGroup } from '../db/repos/membership.js';
import { removeGroupMembers } from '../db/repos/groups.js';
import type { UserRow } from '../db/schema.js';
import { fail } from '../domain/errors.js';
import { mayLeaveGroup } from '../domain/groupPermissions.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { loadLiveGroupForMember } from './access.js';

/**
 * Takes the user's players out of the group. Everyone who was in it hears of it, the user
 * included, so their other devices drop the group too. Seats in running games stay.
 */
export async function leaveGroup(services: Services, user: UserRow, groupId: number): Promise<void> {
  await changeAndPublish(services, async (trx, publish) => {
    const group = await loadLiveGroupForMember(trx, groupId, user.id);
    if (!mayLeaveGroup({ userId: user.id, ownerId: group.owner_id })) throw fail('owner_cannot_leave');
    const before = await userIdsOfGroup(trx, groupId);
    const mine = await memberPlayersOfUser(trx, [groupId], user.id);
    await removeGroupMembers(trx, groupId, mine.map((m) => m.player_id));
    publish(before, 'GROUP_PLAYERS_UPDATED', { group_id: groupId });
    publish(before, 'GROUPS_UPDATED', { group_id: groupId });
  });
}
