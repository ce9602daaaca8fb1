import { userIdsOfGroup } from '../db/repos/membership.js';
import { findMember, removeGroupMembers } from '../db/repos/groups.js';
import type { UserRow } from '../db/schema.js';
import { fail } from '../domain/errors.js';
import { mayRemoveMember } from '../domain/groupPermissions.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { loadLiveGroupForMember } from './access.js';

/**
 * Takes one player out of the group; the player itself and its records stay. Everyone who was
 * in the group hears of it, the removed player's user included.
 */
export async function removeMember(services: Services, user: UserRow, groupId: number, playerId: number): Promise<void> {
  await changeAndPublish(services, async (trx, publish) => {
    const group = await loadLiveGroupForMember(trx, groupId, user.id);
    const member = await findMember(trx, groupId, playerId);
    if (member === undefined) throw fail('member_not_found');
    const facts = { userId: user.id, ownerId: group.owner_id, memberUserId: member.user_id, memberInvitedBy: member.invited_by };
    if (!mayRemoveMember(facts)) throw fail('member_not_removable');
    const before = await userIdsOfGroup(trx, groupId);
    await removeGroupMembers(trx, groupId, [playerId]);
    publish(before, 'GROUP_PLAYERS_UPDATED', { group_id: groupId });
    publish(before, 'GROUPS_UPDATED', { group_id: groupId });
  });
}
