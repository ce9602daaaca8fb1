import { getGame } from './games';
import type { Id } from './records';

/** GET /games/{id}, started before the screen that shows the game has loaded its code. */
export interface EarlyGameLoad {
  gameId: Id;
  answer: ReturnType<typeof getGame>;
}

export function startGameLoad(gameId: Id): EarlyGameLoad {
  const answer = getGame(gameId);
  // The screen that takes the answer reports its failure; until then it is not unhandled.
  answer.catch(() => {});
  return { gameId, answer };
}
