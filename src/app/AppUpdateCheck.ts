import { useCallback, useEffect, useState } from 'react';
import type { AppVersionInfo, User } from '../api/records';
import { downloadFile } from '../platform/browser';
import { isNativeShell } from '../platform/shell';
import { APP_VERSION_KEY, readStored, writeStored } from '../platform/storage';
import { useAuthStore } from '../stores/AuthStore';

/**
 * The update the user should be offered, if any. Versions compare as plain
 * text (so 1.10.0 < 1.9.0), the way the stored value has always been read.
 */
export function pendingUpdate(user: User | null): AppVersionInfo | null {
  if (!isNativeShell()) return null;
  const offered = user?.app_version;
  if (!offered?.version) return null;
  const downloaded = readStored(APP_VERSION_KEY);
  if (downloaded !== null && downloaded >= offered.version) return null;
  return offered;
}

export interface AppUpdateState {
  updateInfo: AppVersionInfo | null;
  dismissUpdate: () => void;
  downloadUpdate: () => void;
}

export function useAppUpdateCheck(): AppUpdateState {
  const [updateInfo, setUpdateInfo] = useState<AppVersionInfo | null>(() => pendingUpdate(useAuthStore.getState().user));

  // Checked on every replacement of the user record; an offer already shown stays.
  useEffect(
    () =>
      useAuthStore.subscribe((state, previous) => {
        if (state.user === previous.user) return;
        const offer = pendingUpdate(state.user);
        if (offer) setUpdateInfo(offer);
      }),
    [],
  );

  const dismissUpdate = useCallback(() => setUpdateInfo(null), []);
  const downloadUpdate = useCallback(() => {
    if (!updateInfo?.url) return;
    downloadFile(updateInfo.url);
    if (updateInfo.version) writeStored(APP_VERSION_KEY, updateInfo.version);
    setUpdateInfo(null);
  }, [updateInfo]);

  return { updateInfo, dismissUpdate, downloadUpdate };
}
