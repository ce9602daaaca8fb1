// One game as the game screen reads it (GET /games/:id), for those who may see it.
import type { Game } from '../../../contract/index.js';
import { gameRecordOf } from '../db/repos/gameRecords.js';
import type { UserRow } from '../db/schema.js';
import type { Services } from '../services.js';
import { loadGameContext } from './access.js';

export async function showGame(services: Services, user: UserRow, gameId: number): Promise<Game> {
  const context = await loadGameContext(services.db, gameId, user.id);
  return gameRecordOf(services.db, context.game, context.participants);
}
