import { ApiError } from '../../api/client';
import { getLatestRound, newTapKey } from '../../api/rounds';
import type { Id } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { confirmAction } from '../../ui/confirmAction';
import { latestRoundId, useGameStore } from '../state/GameStore';
import { addTap } from '../outbox/outboxStore';
import { whenUndone } from '../outbox/tapSender';

/** The server's latest round; without an answer, the latest this screen shows. */
async function roundToUndo(gameId: Id): Promise<Id | undefined> {
  try {
    const { data } = await getLatestRound(gameId);
    return data.at(0)?.id;
  } catch (err) {
    if (!(err instanceof ApiError) || err.status !== undefined) throw err;
    return latestRoundId(useGameStore.getState().rounds) ?? undefined;
  }
}

/**
 * Undoes the server's latest round of the game, whatever the history shows. The undo goes
 * through the outbox, so that an outage or a reload does not lose it. Resolves true once a
 * round was deleted.
 */
export async function deleteLatestRound(gameId: Id): Promise<boolean> {
  if (!(await confirmAction('確定要刪除最新一筆回合紀錄並還原選手順序嗎？'))) return false;
  let roundId: Id | undefined;
  try {
    roundId = await roundToUndo(gameId);
  } catch (err) {
    console.error('Failed to delete latest round:', err);
    showAlert('刪除失敗');
    return false;
  }
  if (roundId === undefined) {
    showAlert('沒有可刪除的回合');
    return false;
  }
  const key = newTapKey();
  const outcome = whenUndone(key);
  addTap({ kind: 'undo', key, gameId, roundId, from: 'history', tappedAt: Date.now() });
  return outcome;
}
