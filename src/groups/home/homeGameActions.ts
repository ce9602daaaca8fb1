/*
 * Builds the finish, reopen and leave handlers for games listed on the home. Each stops the click,
 * asks for confirmation, calls the server and only then touches what is shown. Finishing and
 * reopening patch the status of one recent game in place, while leaving reloads all the home's
 * data. Failures are logged and shown with the server's own text where serverText finds one.
 */
import type { MouseEvent } from 'react';
import { serverText } from '../../api/client';
import { finishGame, removeParticipant, reopenGame } from '../../api/games';
import type { GameStatus, GameSummary } from '../../api/records';
import { showAlert } from '../../platform/dialogs';
import { confirmAction } from '../../ui/confirmAction';
import { myPlayerOf } from '../rules/gamePermissions';
import { withStatus } from '../rules/gameLists';
import type { HomeData } from './useHomeData';

export interface HomeGameActions {
  handleFinishGame: (event: MouseEvent | null, game: GameSummary) => Promise<void>;
  handleReopenGame: (event: MouseEvent | null, game: GameSummary) => Promise<void>;
  handleLeaveActiveGame: (event: MouseEvent | null, game: GameSummary) => Promise<void>;
}

/** Finishing, reopening and leaving a game in progress from the home. */
export function homeGameActions(data: HomeData): HomeGameActions {
  // Uses the updater form because a confirmation and a request have passed since the click, and
  // the dashboard may have been reloaded meanwhile.
  const markRecent = (game: GameSummary, status: GameStatus) =>
    data.setDashboardData((current) => ({ ...current, recentGames: withStatus(current.recentGames, game.id, status) }));

  return {
    handleFinishGame: async (event, game) => {
      // Must come before the first await; by the time the dialog is answered the event has
      // finished bubbling. A null event is allowed for callers without a click.
      event?.stopPropagation();
      if (!(await confirmAction('確定要結束這場賽事嗎？\n結束後將無法再新增對局紀錄。'))) return;
      try {
        await finishGame(game.id);
        markRecent(game, 'finished');
      } catch (err) {
        console.error('Failed to finish game:', err);
        showAlert(serverText(err, '結束賽事失敗'));
      }
    },
    handleReopenGame: async (event, game) => {
      event?.stopPropagation();
      if (!(await confirmAction('確定要重新開啟這場賽事嗎？\n重新開啟後可以繼續新增對局紀錄。'))) return;
      try {
        await reopenGame(game.id);
        // The counterpart of finishing: the same entry goes back to active once the server agrees.
        markRecent(game, 'active');
      } catch (err) {
        console.error('Failed to reopen game:', err);
        showAlert(serverText(err, '重新開啟賽事失敗'));
      }
    },
    handleLeaveActiveGame: async (event, game) => {
      event?.stopPropagation();
      if (!(await confirmAction(`確定要退出「${game.name || '未命名賽事'}」嗎？`))) return;
      try {
        const myPlayerId = myPlayerOf(data.dashboardData.myPlayerMap, game.group_id);
        // Without a player of the user's in this game's group there is nobody to remove, so the
        // request is skipped and only the reload happens.
        if (myPlayerId !== undefined) await removeParticipant(game.id, myPlayerId);
        // fetchData catches its own request errors, so the alert below speaks for a failed removal
        // and not for a failed reload.
        await data.fetchData(true);
      } catch (err) {
        console.error('Failed to leave game:', err);
        showAlert(serverText(err, '退出賽事失敗'));
      }
    },
  };
}
