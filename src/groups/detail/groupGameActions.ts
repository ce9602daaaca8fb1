/*
 * Builds the handlers behind the group's game buttons. Apart from starting, they follow one path:
 * stop the click, ask for confirmation, call the server, and on failure log the error and show an
 * alert. Finishing and reopening then correct the status in the list held by useGroupDetail, while
 * leaving and deleting do not touch that list. Errors from the server calls are caught here, so
 * callers need not handle them.
 */
import type { MouseEvent } from 'react';
import { gameText, serverText } from '../../api/client';
import { createGame, deleteGame, finishGame, removeParticipant, reopenGame } from '../../api/games';
import type { GameSummary, Id, Player } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { confirmAction } from '../../ui/confirmAction';
import { withStatus } from '../rules/gameLists';
import type { GroupDetail } from './useGroupDetail';

export interface GroupGameActions {
  startGame: (playerIds: Id[]) => Promise<void>;
  finish: (event: MouseEvent, id: Id) => Promise<void>;
  reopen: (event: MouseEvent, id: Id) => Promise<void>;
  remove: (event: MouseEvent, id: Id) => Promise<void>;
  leave: (event: MouseEvent, game: GameSummary) => Promise<void>;
}

/** Starting, finishing, reopening, deleting and leaving the group's games. */
export function groupGameActions(groupId: Id, detail: GroupDetail, myPlayer: Player | undefined, openGame: (id: Id) => void): GroupGameActions {
  return {
    startGame: async (playerIds) => {
      // Checked before any request: with 0 or 1 chosen the user gets an alert and no game is
      // created.
      if (playerIds.length < 2) {
        showAlert('請至少選擇 2 位選手參加賽事');
        return;
      }
      try {
        const { data } = await createGame(groupId, playerIds);
        // Runs only once the server has returned the new game, because its id is needed to open
        // it.
        openGame(data.id);
      } catch (err) {
        console.error('Failed to create game:', err);
        showAlert(`建立賽事失敗: ${gameText(err)}`);
      }
    },
    finish: async (event, id) => {
      // Has to come before the first await. By the time the user has answered, the click would
      // already have reached the row and opened the game.
      event.stopPropagation();
      if (!(await confirmAction('確定要結束這場賽局嗎？'))) return;
      try {
        await finishGame(id);
        // The updater form works on the list as it is when the request ends, so a refresh that
        // came in during the question or the request is not overwritten.
        detail.setGames((games) => withStatus(games, id, 'finished'));
      } catch (err) {
        console.error('Failed to finish game:', err);
        showAlert(`結束賽局失敗: ${gameText(err)}`);
      }
    },
    reopen: async (event, id) => {
      event.stopPropagation();
      if (!(await confirmAction('確定要重新開啟這場賽局嗎？'))) return;
      try {
        await reopenGame(id);
        // The status changes only after the server has accepted, so a failed call leaves the row
        // as it was.
        detail.setGames((games) => withStatus(games, id, 'active'));
      } catch (err) {
        console.error('Failed to reopen game:', err);
        showAlert(`重新開啟賽局失敗: ${gameText(err)}`);
      }
    },
    // The row goes with the next games refresh, which the server's GAME_UPDATED brings.
    remove: async (event, id) => {
      event.stopPropagation();
      if (!(await confirmAction('確定要刪除這場賽局嗎？所有計分紀錄將會消失且無法復原。'))) return;
      try {
        await deleteGame(id);
      } catch (err) {
        console.error('Failed to delete game:', err);
        showAlert(`刪除賽局失敗: ${gameText(err)}`);
      }
    },
    leave: async (event, game) => {
      event.stopPropagation();
      if (!(await confirmAction(`確定要退出「${game.name || '未命名賽事'}」嗎？`))) return;
      if (!myPlayer) return;
      try {
        // Takes out the user's own player in this group, not the user id.
        await removeParticipant(game.id, myPlayer.id);
      } catch (err) {
        console.error('Failed to leave game:', err);
        showAlert(serverText(err, '退出賽事失敗'));
      }
    },
  };
}
