import type { Player } from '../../api/records';

function isVirtual(player: Pick<Player, 'user_id'>): boolean {
  return player.user_id === null;
}

/** Virtual players first, bound ones after, each kind in the order given. */
export function membersForDisplay<P extends Pick<Player, 'user_id'>>(members: readonly P[]): P[] {
  return [...members.filter(isVirtual), ...members.filter((member) => !isVirtual(member))];
}

