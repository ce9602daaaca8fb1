/*
 * Holds the state of the friend editor and runs its uploads, saves and claim codes. Edits gather
 * in `form`; `save` writes them out, and a confirmed colour is stored at once for a player that
 * already exists. When a player is created or updated, the host's `onSave` gets the server's
 * record. Saving an existing player then closes the editor, while a new one moves on to its claim
 * code.
 */
import { useEffect, useRef, useState } from 'react';
import { createInvite, createPlayer, updatePlayer, uploadPlayerAvatar } from '../../api/players';
import type { Player } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { uploadChosenAvatar } from '../../ui/avatarUpload';
import { DEFAULT_PLAYER_COLOR, pictureOf } from '../profilePlayer';
import type { EditorTab } from './EditorTabs';

/** A friend not yet stored; the group screen's stub carries only the id. */
export interface NewFriendStub {
  id: 'new';
  name?: string;
  color?: string;
}

export type EditorSubject = Player | NewFriendStub;

export const isNewFriend = (player: EditorSubject): player is NewFriendStub => player.id === 'new';

export interface EditorHost {
  player: EditorSubject;
  onClose: () => void;
  onSave: (player: Player) => Promise<void>;
}

interface Form {
  name: string;
  color: string;
  avatar: string;
}

const formFrom = (player: EditorSubject): Form => ({
  name: player.name ?? '',
  color: player.color || DEFAULT_PLAYER_COLOR,
  avatar: isNewFriend(player) ? '' : pictureOf(player),
});

/** The editor's state for one player, and what its buttons do. */
export function useFriendEditor({ player, onClose, onSave }: EditorHost) {
  const [shown, setShown] = useState(player);
  const [form, setForm] = useState(() => formFrom(player));
  const [tab, setTab] = useState<EditorTab>(isNewFriend(player) ? 'scan' : 'manual');
  const [created, setCreated] = useState<Player | null>(null);
  const [claimToken, setClaimToken] = useState<string | null>(null);
  const [claimGenerating, setClaimGenerating] = useState(false);
  const [saving, setSaving] = useState(false);
  // Compared by identity, so a fresh object with the same id also resets the form. Setting state
  // during render makes React redraw before children show old values; `setShown` ends the loop, as
  // the next pass finds both equal.
  if (player !== shown) {
    // Handed another or an updated record: start again from it.
    setShown(player);
    setForm(formFrom(player));
    setTab(isNewFriend(player) ? 'scan' : 'manual');
    setCreated(null);
    setClaimToken(null);
  }

  // On the home the host closes the editor inside its save action; nothing is left to do then.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup once and then the effect
    // anew; otherwise the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fields = (f: Form) => ({ name: f.name, color: f.color, avatar_url: f.avatar });

  const uploadPicture = async (files: FileList | null) => {
    try {
      const avatar = await uploadChosenAvatar(files, uploadPlayerAvatar);
      // Undefined means no picture to take over, so the old one stays. The updater form keeps
      // letters typed during the upload.
      if (avatar !== undefined) setForm((f) => ({ ...f, avatar }));
    } catch (err) {
      console.error('Player avatar upload failed:', err);
      showAlert('上傳失敗');
    }
  };

  const confirmColor = async (color: string) => {
    setForm((f) => ({ ...f, color }));
    if (isNewFriend(player)) return;
    try {
      // `form` is still this render's copy without the new colour, so the colour is merged in by
      // hand.
      const { data } = await updatePlayer(player.id, fields({ ...form, color }));
      await onSave(data);
    } catch (err) {
      console.error('Failed to auto-save color:', err);
    }
  };

  const generateClaim = async () => {
    if (isNewFriend(player)) return;
    setClaimGenerating(true);
    try {
      const { data } = await createInvite(player.id);
      setClaimToken(data.token);
    } catch (err) {
      console.error('Claim invitation failed:', err);
      showAlert('產生邀請失敗');
    } finally {
      setClaimGenerating(false);
    }
  };

  const save = async () => {
    if (form.name.trim() === '') return;
    setSaving(true);
    try {
      if (!isNewFriend(player)) {
        const { data } = await updatePlayer(player.id, fields(form));
        await onSave(data);
        onClose();
        return;
      }
      const { data: made } = await createPlayer(fields(form));
      await onSave(made);
      // The friend is stored by now; with the editor gone nobody would see a claim code, so none
      // is requested.
      if (!mounted.current) return;
      setCreated(made);
      setClaimGenerating(true);
      const { data: invite } = await createInvite(made.id);
      setClaimToken(invite.token);
    } catch (err) {
      console.error('Saving the friend failed:', err);
      showAlert('儲存失敗');
    } finally {
      // Runs after the early returns above as well.
      if (mounted.current) {
        setSaving(false);
        setClaimGenerating(false);
      }
    }
  };

  return { form, setForm, tab, setTab, created, claimToken, claimGenerating, saving, uploadPicture, confirmColor, generateClaim, save };
}
