import { useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { gameText } from '../api/client';
import { updateProfile, uploadUserAvatar } from '../api/user';
import { useAuthStore } from '../stores/AuthStore';
import { readFileAsDataUrl } from '../platform/browser';
import { chooseAvatarFile } from '../ui/avatarUpload';
import { takeReturnAddress } from './returnAddress';

export interface ProfileSetup {
  nickname: string;
  setNickname: (value: string) => void;
  /** What the circle shows: the server's picture, or the preview of a chosen file. */
  shownAvatar: string;
  busy: boolean;
  error: string;
  choosePicture: (files: FileList | null) => void;
  submit: (event: FormEvent<HTMLFormElement>) => void;
}

/**
 * The first-run profile: a nickname (required) and optionally a picture,
 * which is uploaded as soon as it is chosen.
 */
export function useProfileSetup(): ProfileSetup {
  const navigate = useNavigate();
  const user = useAuthStore((state) => state.user);
  const setUser = useAuthStore((state) => state.setUser);
  const [nickname, setNickname] = useState('');
  // The address the server holds, which is what the user record may carry.
  const [savedAvatar, setSavedAvatar] = useState(user?.avatar_url ?? '');
  const [shownAvatar, setShownAvatar] = useState(user?.avatar_url ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The latest chosen picture; older previews and answers change nothing.
  const pick = useRef(0);

  const choosePicture = (files: FileList | null) => {
    const file = chooseAvatarFile(files);
    if (!file) return;
    const id = ++pick.current;
    let uploaded = false;

    readFileAsDataUrl(file)
      .then((preview) => {
        if (pick.current === id && !uploaded) setShownAvatar(preview);
      })
      .catch((err: unknown) => console.error('Failed to read avatar preview:', err));

    setBusy(true);
    uploadUserAvatar(file)
      .then(({ data }) => {
        if (!data.avatar_url) throw new Error('Avatar upload answered without avatar_url');
        if (pick.current !== id) return;
        uploaded = true;
        setSavedAvatar(data.avatar_url);
        setShownAvatar(data.avatar_url);
      })
      .catch((err: unknown) => {
        console.error('Failed to upload avatar:', err);
        if (pick.current === id) setError('照片上傳失敗');
      })
      .finally(() => setBusy(false));
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!nickname.trim()) {
      setError('請輸入暱稱');
      return;
    }
    setBusy(true);
    setError('');
    updateProfile({ display_name: nickname })
      .then(({ data: stored }) => {
        // The server trims and normalises the name: keep the one it stored. A failed upload
        // leaves only a local preview; the record keeps the server's picture.
        if (user) setUser({ ...user, display_name: stored.display_name, avatar_url: savedAvatar || user.avatar_url });
        void navigate(takeReturnAddress() ?? '/', { replace: true });
      })
      .catch((err: unknown) => setError(`更新資料失敗: ${gameText(err)}`))
      .finally(() => setBusy(false));
  };

  return { nickname, setNickname, shownAvatar, busy, error, choosePicture, submit };
}
