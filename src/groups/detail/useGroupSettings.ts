/*
 * Keeps a draft of a group's settings apart from the stored group and sends the server only what
 * differs. Opening copies the group into the draft, the setters change the draft alone, and saving
 * compares the two, sends the changes and then puts them in the group store. Closing leaves the
 * draft as it is, since the next opening overwrites it.
 */
import { useState } from 'react';
import { downloadGroupExport, renameGroup, updateGroupSettings } from '../../api/groups';
import { saveFile } from '../../platform/browser';
import type { Group } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { useGroupStore } from '../../stores/GroupStore';
import { amountOf, hasChanges, settingsChanges, settingsEditFor, type SettingsEdit } from '../rules/groupSettings';

/** The owner's settings drawer: its open flag, its five fields and the save. */
export function useGroupSettings(group: Group | null) {
  const updateGroup = useGroupStore((state) => state.updateGroup);
  const [open, setOpen] = useState(false);
  const [edit, setEdit] = useState<SettingsEdit>({ editGroupName: '', allowInvite: true, onlyAdminGames: false, showPlayerStats: false, amountText: '' });
  // Makes a setter for one key, typed to that key's value. The functional update keeps two edits
  // made before a render from undoing each other.
  const field = <K extends keyof SettingsEdit>(key: K) => (value: SettingsEdit[K]) => setEdit((current) => ({ ...current, [key]: value }));

  const openDrawer = () => {
    if (!group) return;
    setEdit(settingsEditFor(group));
    setOpen(true);
  };

  const save = async () => {
    // A name of three spaces trims to nothing and stops the save without a message, as does an
    // amount that reads as undefined; the drawer stays open.
    if (!group || !edit.editGroupName.trim() || amountOf(edit.amountText) === undefined) return;
    const changes = settingsChanges(group, edit);
    if (!hasChanges(changes)) {
      setOpen(false);
      return;
    }
    try {
      // An unchanged part is undefined, which Promise.all passes through without a request. One
      // rejection is enough to reach the catch, which keeps the drawer open and the store
      // untouched.
      await Promise.all([
        changes.name !== undefined ? renameGroup(group.id, changes.name) : undefined,
        changes.switches ? updateGroupSettings(group.id, changes.switches) : undefined,
      ]);
    } catch (err) {
      console.error('Failed to save group settings:', err);
      showAlert('儲存失敗');
      return;
    }
    // Holds changed keys only: after a rename alone it is just the name, because spreading absent
    // switches adds nothing.
    const changed = { ...(changes.name !== undefined ? { name: changes.name } : {}), ...changes.switches };
    updateGroup({ id: group.id, ...changed });
    setOpen(false);
  };

  /** The owner's CSV of every round, saved as a download. */
  const exportRounds = async () => {
    if (!group) return;
    try {
      const file = await downloadGroupExport(group.id);
      saveFile(file.blob, file.fileName);
    } catch (err) {
      console.error('Failed to export group rounds:', err);
      showAlert('匯出失敗');
    }
  };

  return {
    open,
    exportRounds,
    openDrawer,
    close: () => setOpen(false),
    save,
    ...edit,
    setEditGroupName: field('editGroupName'),
    setAllowInvite: field('allowInvite'),
    setOnlyAdminGames: field('onlyAdminGames'),
    setShowPlayerStats: field('showPlayerStats'),
    setAmountText: field('amountText'),
  };
}
