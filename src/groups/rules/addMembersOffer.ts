import { sameId, type Player } from '../../api/records';

type Member = Pick<Player, 'id' | 'user_id'>;

function hasUser(player: Member): boolean {
  return player.user_id !== null;
}

/**
 * The friends that can still join a group: not a member themselves, and not bound to an
 * account that already sits in the group through another player record.
 */
export function offeredFriends<P extends Member>(friends: readonly P[], members: readonly Member[]): P[] {
  return friends.filter(
    (friend) =>
      !members.some((member) => sameId(member.id, friend.id)) &&
      !(hasUser(friend) && members.some((member) => sameId(member.user_id, friend.user_id))),
  );
}
