import { sameId, type Id, type Player } from '../../api/records';

export interface MemberPermissionInput {
  player: Pick<Player, 'user_id' | 'invited_by'>;
  currentUserId?: Id | null;
  /** None outside a group. */
  groupOwnerId?: Id | null;
  canEdit?: boolean;
  canRemove?: boolean;
}

export interface MemberPermissions {
  bound: boolean;
  editable: boolean;
  removable: boolean;
}

/**
 * What the user may do with a member card. A caller's own `canEdit` and `canRemove` win.
 *
 * Editing, when the caller says nothing: only a virtual player can be edited (a bound one
 * changes through its account's profile), and only by the user who brought it in or by the
 * owner of the group it is shown in — the same people the server lets change it.
 */
export function memberPermissions({ player, currentUserId, groupOwnerId, canEdit, canRemove }: MemberPermissionInput): MemberPermissions {
  const bound = player.user_id !== null;
  const ownsGroup = sameId(groupOwnerId, currentUserId);
  const broughtIn = sameId(player.invited_by, currentUserId);
  const editable = canEdit ?? (!bound && (broughtIn || ownsGroup));
  const removable =
    canRemove ??
    (!sameId(player.user_id, groupOwnerId) && (ownsGroup || sameId(player.user_id, currentUserId) || broughtIn));
  return { bound, editable, removable };
}
