// A game's rounds (GET /rounds) with their winners, for those who may see the game.
import type { Round } from '../../../contract/index.js';
import { toPlayerRecord } from '../db/repos/players.js';
import { roundsOfGame, toRoundRecord } from '../db/repos/rounds.js';
import type { UserRow } from '../db/schema.js';
import type { Services } from '../services.js';
import { loadGameContext } from './access.js';

export interface RoundsQuery {
  /** 0: all. */
  limit: number;
  sort: 'asc' | 'desc';
}

export async function listRounds(services: Services, user: UserRow, gameId: number, query: RoundsQuery): Promise<Round[]> {
  const { db } = services;
  // Comes before the rounds query, so a refusal here leaves the rounds unread.
  const context = await loadGameContext(db, gameId, user.id);
  // Keyed by player id, as winner_id is, and built from the participants already loaded, so no
  // round needs a lookup of its own. A winner missing here reaches toRoundRecord as undefined.
  const winners = new Map(context.participants.map((p) => [p.id, toPlayerRecord(p)]));
  const rows = await roundsOfGame(db, gameId, query.limit, query.sort);
  return rows.map((row) => toRoundRecord(row, winners.get(row.winner_id)));
}
