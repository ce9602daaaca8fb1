/*
 * Builds the handlers for the home's group cards, the create drawer and the add-members drawer,
 * joining server calls to the group store and the overlay state. The server always goes first: the
 * store changes and drawers close only after a call succeeds, so a failure leaves the user's input
 * on screen. Rename, delete and leave patch one group in the store, while creating a group or
 * adding members refetches the list.
 */
import type { MouseEvent } from 'react';
import { serverText } from '../../api/client';
import { addGroupPlayers, createGroup, deleteGroup, getGroups, leaveGroup, renameGroup } from '../../api/groups';
import { getGroupMembers } from '../../api/players';
import { sameId, type Group, type Id } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { confirmAction } from '../../ui/confirmAction';
import type { GroupState } from '../../stores/GroupStore';
import type { HomeOverlays } from './useHomeOverlays';

/**
 * Only the four store members used here, so a caller can pass something smaller than the whole
 * store.
 */
type Store = Pick<GroupState, 'groups' | 'setGroups' | 'updateGroup' | 'removeGroup'>;

export interface HomeGroupActions {
  handleRename: (id: Id) => Promise<void>;
  handleOpenAddPlayerModal: (event: MouseEvent | null, id: Id) => Promise<void>;
  handleAddExisting: (playerIds: Id[]) => Promise<void>;
  handleDelete: (id: Id, name: string) => Promise<void>;
  handleLeaveGroup: (id: Id, name: string) => Promise<void>;
  handleCreateGroup: (name: string, playerIds: Id[]) => Promise<void>;
}

/** The live groups only: the deleted ones come back with the next full reload. */
async function reloadLiveGroups(store: Store) {
  // Swallows its own failure: the creation or the adding has already succeeded, and an error here
  // mustn't be reported as if it had not.
  try {
    const { data } = await getGroups();
    store.setGroups(data);
  } catch (err) {
    console.error('Failed to fetch groups:', err);
  }
}

/** Creating, renaming, filling, deleting and leaving groups from the home. */
export function homeGroupActions(store: Store, ui: HomeOverlays): HomeGroupActions {
  return {
    handleRename: async (id) => {
      const group: Group | undefined = store.groups.find((g) => sameId(g.id, id));
      const typed = ui.editName;
      // A blank or unchanged name ends the edit without a request. With the group named "Friday",
      // typing " Friday " closes the field and sends nothing.
      if (!typed.trim() || typed.trim() === group?.name) {
        ui.setEditingGroupId(null);
        return;
      }
      try {
        const { data } = await renameGroup(id, typed);
        // Reached only on success; after an error the editing id stays set, so the field remains
        // with the typed text.
        ui.setEditingGroupId(null);
        store.updateGroup(data);
      } catch (err) {
        console.error('Failed to rename group:', err);
        showAlert('重新命名失敗');
      }
    },
    handleOpenAddPlayerModal: async (event, id) => {
      event?.stopPropagation();
      try {
        // Members are fetched before the group id is set, because that id is what opens the
        // drawer; it therefore never opens without its member list, and not at all if the fetch
        // fails.
        const { data } = await getGroupMembers(id);
        ui.setGroupPlayers(data);
        ui.setAddMembersGroupId(id);
      } catch (err) {
        console.error('Failed to fetch group members:', err);
        showAlert('無法取得群組成員');
      }
    },
    handleAddExisting: async (playerIds) => {
      // Narrows the id to non-null and ignores a call made when no group is waiting.
      if (ui.addMembersGroupId === null) return;
      try {
        await addGroupPlayers(ui.addMembersGroupId, playerIds);
      } catch (err) {
        console.error('Failed to add members:', err);
        showAlert(serverText(err, '加入成員失敗'));
        // Leaves before the state is cleared, so the drawer stays open and the user can try again.
        return;
      }
      ui.setAddMembersGroupId(null);
      ui.setGroupPlayers([]);
      await reloadLiveGroups(store);
    },
    handleDelete: async (id, name) => {
      if (!(await confirmAction(`確定要刪除「${name}」群組嗎？此操作無法還原。`))) return;
      try {
        await deleteGroup(id);
        // Takes the card away without a refetch.
        store.removeGroup(id);
      } catch (err) {
        console.error('Failed to delete group:', err);
        showAlert('刪除失敗');
      }
    },
    handleLeaveGroup: async (id, name) => {
      if (!(await confirmAction(`確定要退出「${name}」群組嗎？退出後群組將從你的列表中消失。`))) return;
      try {
        await leaveGroup(id);
        // Leaving ends like deleting: the group disappears from this user's list, though only the
        // membership was given up.
        store.removeGroup(id);
      } catch (err) {
        console.error('Failed to leave group:', err);
        showAlert(serverText(err, '退出失敗'));
      }
    },
    handleCreateGroup: async (name, playerIds) => {
      try {
        await createGroup(name, playerIds);
      } catch (err) {
        console.error('Failed to create group:', err);
        showAlert('建立群組失敗');
        // Returning here keeps the create drawer open after a failure.
        return;
      }
      ui.setIsAddingGroup(false);
      await reloadLiveGroups(store);
    },
  };
}
