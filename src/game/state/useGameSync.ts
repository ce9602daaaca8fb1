/*
 * Turns sync events into calls of the two callbacks, for the screen of one game; event types not
 * listed here do nothing.
 */
import { sameId, type Id, type IdTable } from '../../api/records';
import { syncGameId, useSyncEvent, type GameRef } from '../../sync/syncEvents';

/**
 * A payload that names no game counts as this game's: better one reload too many than a change
 * missed.
 */
const concerns = (payload: GameRef | null | undefined, gameId: Id) => {
  const target = syncGameId(payload);
  return target === undefined || sameId(target, gameId);
};

/** Other devices' changes: reload the game, or take over their foul counts. Join requests listen for themselves. */
export function useGameSync(gameId: Id, silentReload: () => void, applyRemoteFouls: (counts: IdTable | undefined) => void): void {
  useSyncEvent((event) => {
    switch (event.type) {
      case 'GAME_UPDATED':
        if (concerns(event.payload, gameId)) silentReload();
        break;
      case 'PLAYER_UPDATED':
      // Neither event is checked against gameId, so both reload whichever game is open.
      case 'APP_RESUMED':
        silentReload();
        break;
      case 'FOULS_UPDATED':
        if (concerns(event.payload, gameId)) applyRemoteFouls(event.payload?.current_fouls);
        break;
    }
  });
}
