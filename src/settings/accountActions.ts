// The settings menu's actions on the account and the app: the update check, signing out every
// other device, and signing out here.
import { logoutSession } from '../api/auth';
import { logoutOthers } from '../api/user';
import { fetchVersionFile } from '../api/versionFile';
import type { AppVersionInfo } from '../api/records';
import { downloadFile } from '../platform/browser';
import { showAlert } from '../platform/dialogs';
import { APP_VERSION_KEY, TOKEN_KEY, writeStored } from '../platform/storage';
import { useAuthStore } from '../stores/AuthStore';
import { confirmAction } from '../ui/confirmAction';
import { clearOutbox, storedOutbox, unsentCount } from '../game';
import { idKey } from '../api/records';

export const LOGOUT_OTHERS_QUESTION = '確定要登出其他所有裝置嗎？\n\n其他裝置的登入狀態將會失效，目前這個裝置不受影響。';
export const SIGN_OUT_QUESTION = '確定要登出系統嗎？';

/** Asks whether to download the server's version; the answer is stored only on yes. */
export async function checkForUpdate(): Promise<void> {
  let offered: AppVersionInfo | null;
  try {
    offered = await fetchVersionFile();
  } catch (err) {
    console.error('Update check failed:', err);
    showAlert('無法檢查更新');
    return;
  }
  if (offered === null) {
    showAlert('目前沒有可下載的版本');
    return;
  }
  if (!(await confirmAction(`伺服器版本: ${offered.version}\n\n是否下載更新？`))) return;
  downloadFile(offered.url);
  writeStored(APP_VERSION_KEY, offered.version);
}

/** This device goes on under the token the server answers; every request and stream reads it from storage. */
export async function logoutOtherDevices(): Promise<void> {
  if (!(await confirmAction(LOGOUT_OTHERS_QUESTION))) return;
  try {
    const { data } = await logoutOthers();
    if (data.token) writeStored(TOKEN_KEY, data.token);
  } catch (err) {
    console.error('Failed to sign out other devices:', err);
    showAlert('操作失敗');
    return;
  }
  showAlert('其他裝置已登出');
}

/** Answers whether the user signed out. */
/** Asked instead when scoring taps of the account still wait to be sent. */
export const unsentQuestion = (count: number) => `還有 ${count} 個計分動作尚未送出，登出後將不會送出。\n\n確定要登出系統嗎？`;

export async function signOut(): Promise<boolean> {
  const user = useAuthStore.getState().user;
  const userKey = user ? idKey(user.id) : null;
  const unsent = userKey === null ? 0 : unsentCount(storedOutbox(userKey));
  if (!(await confirmAction(unsent > 0 ? unsentQuestion(unsent) : SIGN_OUT_QUESTION))) return false;
  // Taps of this account never go out under the next one to sign in here.
  if (userKey !== null) clearOutbox(userKey);
  // The session ends on the server too, so a copy of the token is worth nothing. The request
  // takes the token as it is sent, before the local sign-out below removes it; signing out here
  // does not wait for it and goes ahead offline.
  logoutSession().catch((err: unknown) => console.warn('Server sign-out failed:', err));
  useAuthStore.getState().logout();
  return true;
}
