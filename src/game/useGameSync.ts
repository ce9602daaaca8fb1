import { sameId, type Id, type IdTable } from '../api/records';
import { useSyncEvent } from '../sync/syncEvents';

/** Other devices' changes: reload the game, or take over their foul counts. Join requests listen for themselves. */
export function useGameSync(gameId: Id, silentReload: () => void, applyRemoteFouls: (counts: IdTable) => void): void {
  useSyncEvent((event) => {
    switch (event.type) {
      case 'GAME_UPDATED':
        if (sameId(event.payload.game_id, gameId)) silentReload();
        break;
      case 'PLAYER_UPDATED':
      case 'APP_RESUMED':
        silentReload();
        break;
      case 'FOULS_UPDATED':
        if (sameId(event.payload.game_id, gameId)) applyRemoteFouls(event.payload.current_fouls);
        break;
    }
  });
}
