import { deleteRound, getLatestRound } from '../../api/rounds';
import type { Id } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { confirmAction } from '../../ui/confirmAction';

/**
 * Undoes the server's latest round of the game, whatever the history shows.
 * Resolves true once a round was deleted.
 */
export async function deleteLatestRound(gameId: Id): Promise<boolean> {
  if (!(await confirmAction('確定要刪除最新一筆回合紀錄並還原選手順序嗎？'))) return false;
  try {
    const { data } = await getLatestRound(gameId);
    const latest = data.at(0);
    if (!latest) {
      showAlert('沒有可刪除的回合');
      return false;
    }
    await deleteRound(latest.id);
    return true;
  } catch (err) {
    console.error('Failed to delete latest round:', err);
    showAlert('刪除失敗');
    return false;
  }
}
