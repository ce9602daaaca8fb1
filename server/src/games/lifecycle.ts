// Finishing, reopening, deleting and hiding a game.
import { deleteGame, hideGame, updateGame } from '../db/repos/games.js';
import type { GameStatus, UserRow } from '../db/schema.js';
import { mayDeleteGame, mayManageGame } from '../domain/gamePermissions.js';
import { accessFacts, allow, loadGameForChange } from './access.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';

export interface GameState {
  id: number;
  status: GameStatus;
}

/** Finishing a finished game (or reopening a running one) changes nothing and tells nobody. */
export async function setGameStatus(services: Services, user: UserRow, gameId: number, status: GameStatus): Promise<GameState> {
  const at = services.now().toISOString();
  await changeAndPublish(services, async (trx, publish) => {
    const context = await loadGameForChange(trx, gameId, user.id);
    allow(mayManageGame(accessFacts(context, user.id)));
    const changed = context.game.status !== status;
    if (changed) {
      // A reopened game starts its idle hour afresh.
      await updateGame(
        trx,
        gameId,
        status === 'finished' ? { status, end_time: at } : { status, end_time: null, last_activity_at: at },
      );
      publish(context.audience, 'GAME_UPDATED', { game_id: gameId });
    }
  });
  return { id: gameId, status };
}

/** Deletes the game with its seats, rounds and requests; for its creator and the group owner. */
export async function removeGame(services: Services, user: UserRow, gameId: number): Promise<void> {
  await changeAndPublish(services, async (trx, publish) => {
    const context = await loadGameForChange(trx, gameId, user.id);
    allow(mayDeleteGame(accessFacts(context, user.id)));
    await deleteGame(trx, gameId);
    publish(context.audience, 'GAME_UPDATED', { game_id: gameId });
  });
}

/** Takes the game out of the user's own record, for good. */
export async function hideGameForUser(services: Services, user: UserRow, gameId: number): Promise<void> {
  await services.db.transaction().execute(async (trx) => {
    await loadGameForChange(trx, gameId, user.id);
    await hideGame(trx, user.id, gameId, services.now().toISOString());
  });
}
