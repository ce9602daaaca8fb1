// Taking a player off the user's friend list. A virtual player the user made goes with it:
// marked deleted, and kept for the rounds that name it.
import { userIdsWithFriend } from '../db/repos/audiences.js';
import { removeFriend } from '../db/repos/invitations.js';
import { findPlayerById, isFriendOf, updatePlayer } from '../db/repos/players.js';
import type { UserRow } from '../db/schema.js';
import { fail } from '../domain/errors.js';
import { sameId } from '../domain/ids.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';

export async function deleteFriend(services: Services, user: UserRow, playerId: number): Promise<{ id: number }> {
  const at = services.now().toISOString();
  await changeAndPublish(services, async (trx, publish) => {
    const player = await findPlayerById(trx, playerId);
    if (player === undefined) throw fail('player_not_found');
    if (sameId(player.user_id, user.id)) throw fail('own_player_not_removable');
    if (!(await isFriendOf(trx, user.id, playerId))) throw fail('player_not_found');
    await removeFriend(trx, user.id, playerId);
    const retire = player.user_id === null && sameId(player.created_by, user.id) && player.deleted_at === null;
    if (retire) await updatePlayer(trx, playerId, { deleted_at: at });
    // A retired player also leaves the lists of everyone else who had it.
    const others = retire ? await userIdsWithFriend(trx, [playerId]) : [];
    publish([user.id, ...others], 'FRIENDS_UPDATED', {});
  });
  return { id: playerId };
}
