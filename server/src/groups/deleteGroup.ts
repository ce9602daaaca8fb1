// Deleting a group hides it from every list but keeps its games and rounds, which still count
// in each member's own record. Its running games are finished: nobody could see them any more.
import { userIdsOfGroup } from '../db/repos/membership.js';
import { finishGamesOfGroup } from '../db/repos/games.js';
import { updateGroup } from '../db/repos/groups.js';
import type { UserRow } from '../db/schema.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { loadGroupForOwner } from './access.js';

export async function deleteGroup(services: Services, user: UserRow, groupId: number): Promise<void> {
  const at = services.now().toISOString();
  await changeAndPublish(services, async (trx, publish) => {
    await loadGroupForOwner(trx, groupId, user.id);
    await updateGroup(trx, groupId, { deleted_at: at });
    const finished = await finishGamesOfGroup(trx, groupId, at);
    const audience = await userIdsOfGroup(trx, groupId);
    publish(audience, 'GROUPS_UPDATED', { group_id: groupId });
    for (const gameId of finished) publish(audience, 'GAME_UPDATED', { game_id: gameId });
  });
}
