/*
 * Asks the user, sends the request that finishes the game, then shows a toast and reloads. A
 * refusal sends nothing; a failed request ends in an alert, with neither toast nor reload.
 */
import { gameText } from '../../api/client';
import { finishGame } from '../../api/games';
import type { Id } from '../../api/records';
import { browserConfirm, showAlert } from '../../platform/dialogs';
import { showToast } from '../../ui/toast';

/** Closes the game for scoring, after the browser's confirmation. */
export async function endGame(gameId: Id, silentReload: () => Promise<void>): Promise<void> {
  if (!browserConfirm('確定要結束這場比賽嗎？結束後將無法再計分。')) return;
  try {
    await finishGame(gameId);
  } catch (err) {
    console.error('Failed to finish game:', err);
    showAlert(`結束比賽失敗: ${gameText(err)}`);
    return;
  }
  showToast('比賽已結束', 'success');
  await silentReload();
}
