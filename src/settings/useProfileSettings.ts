/*
 * Keeps editable copies of the profile fields and carries a change to the server first, then to
 * the auth store, then to a toast. A failed field save leaves the stored user untouched and shows
 * an alert.
 */
import { useState } from 'react';
import { uploadPlayerAvatar } from '../api/players';
import { updateProfile } from '../api/user';
import { showAlert } from '../platform/dialogs';
import { useAuthStore } from '../stores/AuthStore';
import { uploadChosenAvatar } from '../ui/avatarUpload';
import { showToast } from '../ui/toast';
import { DEFAULT_COLOR, profileChange, withSavedField, type ProfileField } from './profileChange';

/** The profile page's fields, started from the signed-in user and saved one at a time. */
export function useProfileSettings() {
  // Read once without subscribing, so later store changes do not overwrite what is being typed.
  const initial = useAuthStore.getState().user;
  const [nickname, setNickname] = useState(initial?.display_name ?? '');
  const [email, setEmail] = useState(initial?.email ?? '');
  // `||` also replaces an empty stored colour, which `??` would keep.
  const [color, setColor] = useState(initial?.player_color || DEFAULT_COLOR);
  const [avatar, setAvatar] = useState(initial?.avatar_url ?? '');

  const save = async (field: ProfileField, value: string) => {
    // Leaving an unedited input, or one with an emptied nickname, gives null and sends nothing.
    const change = profileChange(useAuthStore.getState().user, field, value);
    if (!change) return;
    try {
      await updateProfile(change);
    } catch (err) {
      console.error('Failed to save profile:', err);
      showAlert('儲存失敗');
      return;
    }
    // Read again after the request: the user may have changed meanwhile, and a null user is not
    // brought back.
    const { user, setUser } = useAuthStore.getState();
    if (user) setUser(withSavedField(user, field, value));
    showToast('儲存已成功', 'success');
  };

  const changePicture = async (files: FileList | null) => {
    try {
      const url = await uploadChosenAvatar(files, uploadPlayerAvatar);
      if (!url) return;
      setAvatar(url);
      await updateProfile({ avatar_url: url });
      const { user, setUser } = useAuthStore.getState();
      if (user) setUser({ ...user, avatar_url: url });
      showToast('儲存已成功', 'success');
    } catch (err) {
      console.error('Failed to change picture:', err);
      showAlert('上傳失敗');
    }
  };

  return { nickname, setNickname, email, setEmail, color, setColor, avatar, save, changePicture };
}
