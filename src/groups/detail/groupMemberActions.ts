/*
 * Turns the member requests of a group's screen into server calls and then brings the screen back
 * in line. An action that writes awaits its call, and on failure it logs, alerts and returns
 * before touching the overlays or reloading. Nothing is patched locally: after a success the lists
 * come from the group hook's load, with true to show its loading state and false to refresh
 * quietly.
 */
import type { MouseEvent } from 'react';
import { serverText } from '../../api/client';
import { addGroupPlayers, removeGroupPlayer } from '../../api/groups';
import { sameId, type Id, type Player } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { confirmAction } from '../../ui/confirmAction';
import { isNewFriend, newFriendFor, notAddedText, type EditingPlayer } from '../rules/newFriend';
import type { GroupDetail } from './useGroupDetail';

export interface MemberUi {
  editingPlayer: EditingPlayer | null;
  setEditingPlayer: (player: EditingPlayer | null) => void;
  setAddMembersOpen: (open: boolean) => void;
}

export interface GroupMemberActions {
  addExisting: (playerIds: Id[]) => Promise<void>;
  createNew: () => void;
  saveEdited: (player: Player) => Promise<void>;
  removeMember: (event: MouseEvent | null, memberId: Id, name: string) => Promise<void>;
}

/** Adding friends to the group, making a new one for it, and taking members out. */
export function groupMemberActions(groupId: Id, detail: GroupDetail, ui: MemberUi): GroupMemberActions {
  return {
    addExisting: async (playerIds) => {
      try {
        await addGroupPlayers(groupId, playerIds);
      } catch (err) {
        console.error('Failed to add members:', err);
        showAlert(serverText(err, '加入失敗'));
        return;
      }
      ui.setAddMembersOpen(false);
      await detail.load(true);
    },
    createNew: () => {
      ui.setAddMembersOpen(false);
      ui.setEditingPlayer(newFriendFor(detail.players));
    },
    // The editor stays open: a new friend goes on to its success view.
    saveEdited: async (player) => {
      // The player passed in already has its id, so the editor's record tells the cases apart: a
      // new friend must still join the group, an edited member needs only the reload.
      if (isNewFriend(ui.editingPlayer)) {
        try {
          await addGroupPlayers(groupId, [player.id]);
        } catch (err) {
          console.error('Failed to add the new friend to the group:', err);
          showAlert(notAddedText(player.name, serverText(err, '將成員加入群組失敗')));
          return;
        }
      }
      await detail.load(false);
    },
    removeMember: async (event, memberId, name) => {
      // Must come before the await, because the click would have finished bubbling by the time the
      // dialog is answered.
      event?.stopPropagation();
      if (!(await confirmAction(`確定要將成員「${name}」移出群組嗎？(個人資料不會被刪除)`))) return;
      try {
        await removeGroupPlayer(groupId, memberId);
      } catch (err) {
        console.error('Failed to remove member:', err);
        showAlert('刪除失敗');
        return;
      }
      // An editor open on the removed member closes; one open on another player stays.
      if (ui.editingPlayer && sameId(ui.editingPlayer.id, memberId)) ui.setEditingPlayer(null);
      await detail.load(true);
    },
  };
}
