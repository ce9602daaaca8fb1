/*
 * Carries the outcome of the home's friend editor and profile drawer into the friend list and the
 * overlays. Saved players arrive with their id and are patched straight into the list; the server
 * is called here only to delete a friend or to add a new one to a group. The overlays may hold a
 * group id that ties the next new friend to that group.
 */
import { serverText } from '../../api/client';
import { addGroupPlayers } from '../../api/groups';
import { deletePlayer } from '../../api/players';
import { sameId, type Player } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { confirmAction } from '../../ui/confirmAction';
import { isNewFriend, notAddedText } from '../rules/newFriend';
import type { HomeData } from './useHomeData';
import type { HomeOverlays } from './useHomeOverlays';

export interface HomeFriendActions {
  handleSavePlayer: (player: Player) => Promise<void>;
  handleDeletePlayer: (player: Player) => Promise<void>;
  handleProfileUpdate: (player: Player) => void;
  closeEditor: () => void;
}

/**
 * Keeps the order, and a player who is not in the list is not added.
 */
const replaceIn = (players: Player[], player: Player) => players.map((p) => (sameId(p.id, player.id) ? player : p));

/** Saving, deleting and updating friends as the home's editor and profile drawer ask. */
export function homeFriendActions(data: HomeData, ui: HomeOverlays): HomeFriendActions {
  // The three are cleared together: a group id left behind would make handleSavePlayer add the
  // next new friend to that group.
  const closeEditor = () => {
    ui.setEditingPlayer(null);
    ui.setAddMembersGroupId(null);
    ui.setGroupPlayers([]);
  };

  return {
    handleSavePlayer: async (player) => {
      try {
        if (isNewFriend(ui.editingPlayer)) {
          data.setMyPlayers((current) => [player, ...current]);
          // A friend made from a group card's "建立新好友" joins that group.
          if (ui.addMembersGroupId !== null) {
            // Has its own catch, so a failed join is reported while the friend stays in the list
            // and the editor still closes.
            try {
              await addGroupPlayers(ui.addMembersGroupId, [player.id]);
              // Not awaited, so the editor closes without waiting for the reload.
              void data.fetchData(false);
            } catch (err) {
              console.error('Failed to add the new friend to the group:', err);
              showAlert(notAddedText(player.name, serverText(err, '將成員加入群組失敗')));
            }
            ui.setAddMembersGroupId(null);
            ui.setGroupPlayers([]);
          }
        } else {
          data.setMyPlayers((current) => replaceIn(current, player));
        }
        ui.setEditingPlayer(null);
      } catch (err) {
        console.error('Failed to save friend:', err);
        showAlert('儲存好友失敗');
      }
    },
    handleDeletePlayer: async (player) => {
      if (!(await confirmAction(`確定要刪除好友「${player.name}」嗎？`))) return;
      try {
        await deletePlayer(player.id);
        // Runs only once the server has deleted the friend; a failure leaves the list and the
        // editor as they were.
        data.setMyPlayers((current) => current.filter((p) => !sameId(p.id, player.id)));
        ui.setEditingPlayer(null);
      } catch (err) {
        console.error('Failed to delete friend:', err);
        showAlert('刪除失敗');
      }
    },
    handleProfileUpdate: (player) => {
      data.setMyPlayers((current) => replaceIn(current, player));
      // Merges over the open profile, so fields the update lacks survive; another player's profile
      // is left alone.
      ui.setStatsPlayer((current) => (current && sameId(current.id, player.id) ? { ...current, ...player } : current));
    },
    closeEditor,
  };
}
