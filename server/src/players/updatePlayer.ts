// Changing a virtual player's name, colour and picture, by its maker or a group owner.
import type { Player } from '../../../contract/index.js';
import { userIdsWithFriend } from '../db/repos/audiences.js';
import { ownsGroupWithPlayer, playerVisibleTo } from '../db/repos/invitations.js';
import { findPlayerById, toPlayerRecord, updatePlayer, type PlayerRowWithAccount } from '../db/repos/players.js';
import { userIdsOfGroupsWithPlayer } from '../db/repos/membership.js';
import type { Db } from '../db/database.js';
import type { UserRow } from '../db/schema.js';
import { fail } from '../domain/errors.js';
import { mayEditPlayer } from '../domain/playerPermissions.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { parsePlayerFields, type NewPlayerInput } from './createPlayer.js';

/**
 * The live player the user may edit. A player the user may not know of answers as missing,
 * so an outsider cannot probe ids.
 */
async function editablePlayer(db: Db, user: UserRow, playerId: number): Promise<PlayerRowWithAccount> {
  const player = await findPlayerById(db, playerId);
  if (player === undefined || player.deleted_at !== null) throw fail('player_not_found');
  const verdict = mayEditPlayer({
    userId: user.id,
    playerUserId: player.user_id,
    createdBy: player.created_by,
    ownsGroupWithPlayer: await ownsGroupWithPlayer(db, user.id, playerId),
  });
  if (verdict === 'allowed') return player;
  if (!(await playerVisibleTo(db, user.id, playerId))) throw fail('player_not_found');
  throw fail(verdict === 'bound' ? 'player_bound_readonly' : 'player_edit_not_allowed');
}

export async function updateVirtualPlayer(services: Services, user: UserRow, playerId: number, input: NewPlayerInput): Promise<Player> {
  const record = await changeAndPublish(services, async (trx, publish) => {
    const player = await editablePlayer(trx, user, playerId);
    // A field left out keeps what is stored.
    const valid = parsePlayerFields({ ...input, avatar_url: input.avatar_url ?? player.avatar_url }, () => player.color);
    await updatePlayer(trx, playerId, { name: valid.name, color: valid.color, avatar_url: valid.avatarUrl });
    const row = await findPlayerById(trx, playerId);
    if (row === undefined) throw new Error('Player vanished while updating it');
    // Everyone who shows the player: its groups' members and whoever has it as a friend.
    const inGroups = await userIdsOfGroupsWithPlayer(trx, playerId);
    const friends = await userIdsWithFriend(trx, [playerId]);
    publish([user.id, ...inGroups, ...friends], 'PLAYER_UPDATED', { player_id: playerId, user_id: null });
    return toPlayerRecord(row);
  });
  return record;
}
