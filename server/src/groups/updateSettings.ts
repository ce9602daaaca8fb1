import { userIdsOfGroup } from '../db/repos/membership.js';
import { updateGroup } from '../db/repos/groups.js';
import type { GroupUpdate, UserRow } from '../db/schema.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { loadGroupForOwner } from './access.js';
import { groupRecordOf } from './groupRecords.js';
import type { Group } from '../../../contract/index.js';

/** The settings a request may carry; only those that changed are sent. */
export interface SettingsChange {
  allow_member_invite?: boolean;
  only_admin_games?: boolean;
  show_player_stats?: boolean;
  /** Null clears it. */
  amount_per_point?: number | null;
}

const SWITCHES = ['allow_member_invite', 'only_admin_games', 'show_player_stats'] as const;

/** The owner sets the group's switches and amount per point; the members hear of it when one changed. */
export async function updateSettings(services: Services, user: UserRow, groupId: number, change: SettingsChange): Promise<Group> {
  return changeAndPublish(services, async (trx, publish) => {
    const group = await loadGroupForOwner(trx, groupId, user.id);
    const changes: GroupUpdate = {};
    for (const key of SWITCHES) {
      const wanted = change[key];
      if (wanted !== undefined && (group[key] === 1) !== wanted) changes[key] = wanted ? 1 : 0;
    }
    if (change.amount_per_point !== undefined && change.amount_per_point !== group.amount_per_point) {
      changes.amount_per_point = change.amount_per_point;
    }
    const changed = Object.keys(changes).length > 0;
    if (changed) {
      await updateGroup(trx, groupId, changes);
      publish(await userIdsOfGroup(trx, groupId), 'GROUPS_UPDATED', { group_id: groupId });
    }
    return groupRecordOf(trx, { ...group, ...changes });
  });
}
