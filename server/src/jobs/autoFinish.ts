// Games left running after the players went home are finished by the server: a game with no
// round, foul, roster change, seat order or join answer (nor start or reopening) for over an
// hour, checked every ten minutes.
import type { FastifyInstance } from 'fastify';
import { userIdsOfGroup } from '../db/repos/membership.js';
import { finishIdleGames } from '../db/repos/games.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { scheduleJob } from './schedule.js';

const IDLE_LIMIT_MS = 60 * 60_000;
const CHECK_EVERY_MS = 10 * 60_000;

/** Finishes the idle games and tells their groups; answers the ids it finished. */
export async function finishIdle(services: Services): Promise<number[]> {
  const now = services.now();
  const idleSince = new Date(now.getTime() - IDLE_LIMIT_MS).toISOString();
  const finished = await changeAndPublish(services, async (trx, publish) => {
    const finished = await finishIdleGames(trx, idleSince, now.toISOString());
    const audiences = new Map<number, number[]>();
    for (const game of finished) {
      const audience = audiences.get(game.group_id) ?? (await userIdsOfGroup(trx, game.group_id));
      audiences.set(game.group_id, audience);
      publish(audience, 'GAME_UPDATED', { game_id: game.id });
    }
    return finished;
  });
  return finished.map((g) => g.id);
}

/** Runs the check on a timer from start until the app closes. */
export function startAutoFinish(app: FastifyInstance): void {
  scheduleJob(app, 'auto-finish', CHECK_EVERY_MS, () => finishIdle(app), 'Failed to finish idle games');
}
