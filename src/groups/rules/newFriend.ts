import type { Player } from '../../api/records';
import { freePlayerColor } from '../../ui/randomPlayerColor';

/** The friend editor's starting point for a friend not yet stored; the editor fills the rest. */
export interface NewFriend {
  id: 'new';
  name: '';
  color: string;
}

export const NEW_FRIEND: NewFriend = { id: 'new', name: '', color: '#4F46E5' };

/** A new friend made for a group: of a colour none of the group's players has, while one is free. */
export function newFriendFor(members: { color?: string | null }[]): NewFriend {
  return { ...NEW_FRIEND, color: freePlayerColor(members.map((member) => member.color)) };
}

/** What the friend editor is open on: a stored player, or a new friend. */
export type EditingPlayer = Player | NewFriend;

export function isNewFriend(player: EditingPlayer | null): player is NewFriend {
  return player?.id === 'new';
}

/** A friend made for a group but refused by it is still a friend: say both plainly. */
export function notAddedText(name: string, reason: string): string {
  return `已建立好友「${name}」，但未加入群組：${reason}`;
}
