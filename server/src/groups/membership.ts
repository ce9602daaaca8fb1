// Making a group and bringing players into it. Only the user's own players and friends may
// be brought in: a player id alone must not pull a stranger into someone's group.
import type { Db } from '../db/database.js';
import { userIdsOfGroup } from '../db/repos/membership.js';
import { addGroupMembers, insertGroup, memberPlayerIds } from '../db/repos/groups.js';
import { playersInCircleOf } from '../db/repos/players.js';
import type { UserRow } from '../db/schema.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { fail } from '../domain/errors.js';
import { validGroupName } from '../domain/groupName.js';
import { loadLiveGroupForMember } from './access.js';
import { groupRecordOf } from './groupRecords.js';
import type { Group } from '../../../contract/index.js';

async function requireCircle(db: Db, userId: number, playerIds: readonly number[]): Promise<void> {
  const wanted = [...new Set(playerIds)];
  const known = await playersInCircleOf(db, userId, wanted);
  if (known.length !== wanted.length) throw fail('not_your_player');
}

export interface AddedMembers {
  group_id: number;
  added_player_ids: number[];
}

/** The user owns the new group and their own player is its first member. Members may add
 * others until the owner turns that off. */
export async function createGroup(services: Services, user: UserRow, rawName: string, playerIds: readonly number[]): Promise<Group> {
  const name = validGroupName(rawName);
  const at = services.now().toISOString();
  return changeAndPublish(services, async (trx, publish) => {
    await requireCircle(trx, user.id, playerIds);
    const group = await insertGroup(trx, {
      name,
      owner_id: user.id,
      allow_member_invite: 1,
      only_admin_games: 0,
      show_player_stats: 0,
      created_at: at,
      deleted_at: null,
    });
    const members = user.own_player_id === null ? playerIds : [user.own_player_id, ...playerIds];
    await addGroupMembers(trx, group.id, members, user.id, at);
    publish(await userIdsOfGroup(trx, group.id), 'GROUPS_UPDATED', { group_id: group.id });
    return groupRecordOf(trx, group);
  });
}

/** The owner may always add; other members only when the group lets members invite. */
export async function addMembers(services: Services, user: UserRow, groupId: number, playerIds: readonly number[]): Promise<AddedMembers> {
  const at = services.now().toISOString();
  const added = await changeAndPublish(services, async (trx, publish) => {
    const group = await loadLiveGroupForMember(trx, groupId, user.id);
    if (group.owner_id !== user.id && group.allow_member_invite !== 1) {
      throw fail('member_invite_disabled');
    }
    const current = new Set(await memberPlayerIds(trx, groupId));
    const newcomers = playerIds.filter((id) => !current.has(id));
    await requireCircle(trx, user.id, newcomers);
    const added = await addGroupMembers(trx, groupId, newcomers, user.id, at);
    if (added.length > 0) {
      const audience = await userIdsOfGroup(trx, groupId);
      publish(audience, 'GROUP_PLAYERS_UPDATED', { group_id: groupId });
      publish(audience, 'GROUPS_UPDATED', { group_id: groupId });
    }
    return added;
  });
  return { group_id: groupId, added_player_ids: added };
}
