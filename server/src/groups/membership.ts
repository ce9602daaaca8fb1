// Making a group and bringing players into it. Only the user's own players and friends may
// be brought in: a player id alone must not pull a stranger into someone's group.
import type { Db } from '../db/database.js';
import { userIdsOfGroup } from '../db/repos/audiences.js';
import {
  addGroupMembers,
  countsOfGroups,
  insertGroup,
  memberPlayerIds,
  membersByGroup,
  membersOfGroups,
  NO_COUNTS,
  toGroupRecord,
  type GroupRecord,
} from '../db/repos/groups.js';
import { playersInCircleOf } from '../db/repos/players.js';
import type { UserRow } from '../db/schema.js';
import type { Services } from '../games/services.js';
import { checkName } from '../domain/names.js';
import { badRequest, forbidden } from '../http/errors.js';
import { loadLiveGroupForMember } from './access.js';

const NAME_MAX = 30;

function parseGroupName(raw: string): string {
  const checked = checkName(raw, { label: '群組名稱', max: NAME_MAX });
  if (!checked.ok) throw badRequest(checked.message, 'invalid_group_name');
  return checked.name;
}

async function requireCircle(db: Db, userId: number, playerIds: readonly number[]): Promise<void> {
  const wanted = [...new Set(playerIds)];
  const known = await playersInCircleOf(db, userId, wanted);
  if (known.length !== wanted.length) throw badRequest('只能加入自己的選手或好友', 'not_your_player');
}

export interface AddedMembers {
  group_id: number;
  added_player_ids: number[];
}

/** The user owns the new group and their own player is its first member. */
export async function createGroup(services: Services, user: UserRow, rawName: string, playerIds: readonly number[]): Promise<GroupRecord> {
  const name = parseGroupName(rawName);
  const at = services.now().toISOString();
  const done = await services.db.transaction().execute(async (trx) => {
    await requireCircle(trx, user.id, playerIds);
    const group = await insertGroup(trx, {
      name,
      owner_id: user.id,
      allow_member_invite: 0,
      only_admin_games: 0,
      show_player_stats: 0,
      created_at: at,
      deleted_at: null,
    });
    const members = user.own_player_id === null ? playerIds : [user.own_player_id, ...playerIds];
    await addGroupMembers(trx, group.id, members, user.id, at);
    const memberRows = await membersOfGroups(trx, [group.id]);
    const counts = await countsOfGroups(trx, [group.id]);
    const record = toGroupRecord(group, membersByGroup(memberRows).get(group.id) ?? [], counts.get(group.id) ?? NO_COUNTS);
    return { record, audience: await userIdsOfGroup(trx, group.id) };
  });
  services.bus.publish(done.audience, 'GROUPS_UPDATED', {});
  return done.record;
}

/** The owner may always add; other members only when the group lets members invite. */
export async function addMembers(services: Services, user: UserRow, groupId: number, playerIds: readonly number[]): Promise<AddedMembers> {
  const at = services.now().toISOString();
  const done = await services.db.transaction().execute(async (trx) => {
    const group = await loadLiveGroupForMember(trx, groupId, user.id);
    if (group.owner_id !== user.id && group.allow_member_invite !== 1) {
      throw forbidden('只有群組管理員可以新增成員', 'member_invite_disabled');
    }
    const current = new Set(await memberPlayerIds(trx, groupId));
    const newcomers = playerIds.filter((id) => !current.has(id));
    await requireCircle(trx, user.id, newcomers);
    const added = await addGroupMembers(trx, groupId, newcomers, user.id, at);
    return { added, audience: added.length > 0 ? await userIdsOfGroup(trx, groupId) : [] };
  });
  if (done.added.length > 0) {
    services.bus.publish(done.audience, 'GROUP_PLAYERS_UPDATED', { group_id: groupId });
    services.bus.publish(done.audience, 'GROUPS_UPDATED', {});
  }
  return { group_id: groupId, added_player_ids: done.added };
}
