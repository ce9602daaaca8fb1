/*
 * Turns one profile field from a request into matching updates of the account and its own player,
 * and tells the users concerned. The body is parsed first and a refusal is thrown before anything
 * is written. The field then decides which columns change on either side, and both updates and the
 * lookups of whom to tell share one transaction handle. The updated row comes back as the record
 * the client gets.
 */
import type { User } from '../../../contract/records.js';
import type { Db } from '../db/database.js';
import { userIdsWithFriend } from '../db/repos/audiences.js';
import { userIdsSharingGroupsWith } from '../db/repos/membership.js';
import { updatePlayer } from '../db/repos/players.js';
import { toUserRecord, updateUser } from '../db/repos/users.js';
import type { PlayerUpdate, UserRow, UserUpdate } from '../db/schema.js';
import { DomainError } from '../domain/errors.js';
import type { EventBus } from '../events/bus.js';
import { changeAndPublish } from '../events/change.js';
import { parseProfileChange, type ProfileBody, type ProfileChange } from './profile.js';

function changes(change: ProfileChange): { user: UserUpdate; player: PlayerUpdate } {
  switch (change.field) {
    case 'display_name':
      return { user: { display_name: change.value }, player: { name: change.value } };
    case 'color':
      return { user: { player_color: change.value }, player: { color: change.value } };
    case 'email':
      // Email and picture stay on the account; the empty player part makes updateProfile skip the
      // player's row.
      return { user: { email: change.value }, player: {} };
    case 'avatar_url':
      return { user: { avatar_url: change.value }, player: {} };
  }
}

/** Applies one change to the account and its own player, telling whoever shows them. */
export async function updateProfile(db: Db, bus: EventBus, user: UserRow, change: ProfileChange): Promise<UserRow> {
  const { user: userChanges, player: playerChanges } = changes(change);
  const ownPlayerId = user.own_player_id;
  return changeAndPublish({ db, bus }, async (trx, publish) => {
    if (ownPlayerId !== null && Object.keys(playerChanges).length > 0) {
      await updatePlayer(trx, ownPlayerId, playerChanges);
    }
    const updated = await updateUser(trx, user.id, userChanges);
    publish(await userIdsSharingGroupsWith(trx, user.id), 'PLAYER_UPDATED', { player_id: ownPlayerId, user_id: user.id });
    // Both events go out whichever field changed, even an email; without an own player, only
    // PLAYER_UPDATED does, with a null player_id.
    if (ownPlayerId !== null) publish(await userIdsWithFriend(trx, [ownPlayerId]), 'FRIENDS_UPDATED', {});
    return updated;
  });
}

/** PATCH /user/profile: the one field the body names, checked, then applied. */
export async function updateProfileField(db: Db, bus: EventBus, user: UserRow, body: ProfileBody): Promise<User> {
  const change = parseProfileChange(body);
  // The parser returns a refusal as a value, so it has to be thrown here.
  if (change instanceof DomainError) throw change;
  return toUserRecord(await updateProfile(db, bus, user, change));
}
