// What a watching device needs after a change: the game without its history, and only the
// rounds it does not hold yet. Rounds are only ever added after the latest or taken off the top,
// and round ids are never reused, so the client's rounds are still the start of the game's when
// its latest round exists and the game has exactly as many rounds up to it as the client holds.
import type { Db } from '../db/database.js';
import { hasRound, roundsAfter, roundsOfGame, toRoundRecord, type RoundRecordRow } from '../db/repos/rounds.js';
import { currentFoulsOf, toParticipantRecord } from '../db/repos/participants.js';
import { toGameRecord } from '../db/repos/games.js';
import type { UserRow } from '../db/schema.js';
import { loadGameForChange } from './access.js';
import type { Services } from '../services.js';
import type { GameChanges, Player } from '../../../contract/index.js';

export interface HeldRounds {
  /** The newest round the client holds; 0 when it holds none. */
  latestId: number;
  count: number;
}

async function newRounds(db: Db, gameId: number, roundsCount: number, held: HeldRounds | undefined) {
  if (held !== undefined) {
    const newer = await roundsAfter(db, gameId, held.latestId);
    const latestStands = held.latestId === 0 || (await hasRound(db, gameId, held.latestId));
    if (latestStands && roundsCount - newer.length === held.count) return { rows: newer, complete: false };
  }
  return { rows: await roundsOfGame(db, gameId, 0, 'desc'), complete: true };
}

export async function gameChanges(services: Services, user: UserRow, gameId: number, held?: HeldRounds): Promise<GameChanges> {
  // One read transaction: the round count, the rounds and the seats are of one moment.
  return services.db.transaction().execute(async (trx) => {
    const context = await loadGameForChange(trx, gameId, user.id);
    const { rows, complete } = await newRounds(trx, gameId, context.game.rounds_count, held);
    const participants = context.participants.map(toParticipantRecord);
    const players = new Map<number, Player>(participants.map((p) => [p.player_id, p.player]));
    const rounds = rows.map((row: RoundRecordRow) => toRoundRecord(row, players.get(row.winner_id)));
    return {
      ...toGameRecord(context.game, participants, rounds, currentFoulsOf(context.participants)),
      rounds_complete: complete,
      rounds_count: context.game.rounds_count,
    };
  });
}
