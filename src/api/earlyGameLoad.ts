import { getGame, getGameAtStart } from './games';
import { sameId, type Id } from './records';

/** GET /games/{id}, started before the screen that shows the game has loaded its code. */
export interface EarlyGameLoad {
  gameId: Id;
  answer: ReturnType<typeof getGame>;
}

export function startGameLoad(gameId: Id, send: typeof getGame = getGame): EarlyGameLoad {
  const answer = send(gameId);
  // The screen that takes the answer reports its failure; until then it is not unhandled.
  answer.catch(() => {});
  return { gameId, answer };
}

let atStart: EarlyGameLoad | undefined;

/** A visit straight to a game asks for it with the page, beside the session check. */
export function startGameLoadWithPage(gameId: Id): void {
  const load = startGameLoad(gameId, getGameAtStart);
  atStart = load;
  // A load that failed (no signal) is not handed on: the screen asks again when it opens.
  load.answer.catch(() => {
    if (atStart === load) atStart = undefined;
  });
}

/** The load started with the page for `gameId`, handed to the first screen that asks. */
export function takeGameLoadOfPage(gameId: Id): EarlyGameLoad | undefined {
  const load = atStart;
  atStart = undefined;
  return load && sameId(load.gameId, gameId) ? load : undefined;
}
