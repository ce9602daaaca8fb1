import { serverText } from '../api/client';
import { hideGame } from '../api/games';
import type { Id } from '../api/records';
import { showAlert } from '../platform/dialogs';
import { confirmAction } from '../ui/confirmAction';

export const HIDE_QUESTION = '確定要隱藏並從您的成績中扣除這場賽事嗎？此操作無法還原。';

/** Takes a game out of the user's record for good, then reloads the home with its indicator. */
export async function hideRecordGame(gameId: Id, reloadHome: (showLoading: boolean) => Promise<void>): Promise<void> {
  if (!(await confirmAction(HIDE_QUESTION))) return;
  try {
    await hideGame(gameId);
  } catch (err) {
    console.error('Failed to hide game:', err);
    showAlert(serverText(err, '刪除/隱藏失敗'));
    return;
  }
  await reloadHome(true);
}
