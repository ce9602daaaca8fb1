// A stored round's shares of the statistics, the same for recording it and for deleting it.
import { parseCountTable, parseIdList } from '../db/repos/rounds.js';
import type { RoundShares } from '../db/repos/seatDays.js';
import type { RoundRow } from '../db/schema.js';
import { seatTallies, type RoundFacts } from '../domain/statistics.js';

/** The UTC date of an ISO 8601 instant in UTC. */
export function utcDay(timestamp: string): string {
  return new Date(timestamp).toISOString().slice(0, 10);
}

/** The shares of a round from the facts it is stored with. */
export function sharesOf(gameId: number, groupId: number, timestamp: string, facts: RoundFacts): RoundShares {
  return { gameId, groupId, day: utcDay(timestamp), tallies: seatTallies(facts) };
}

export function sharesOfRound(round: RoundRow, groupId: number): RoundShares {
  return sharesOf(round.game_id, groupId, round.timestamp, {
    winnerId: round.winner_id,
    winType: round.win_type,
    score: round.score,
    losses: parseCountTable(round.losses_snapshot, 'losses_snapshot'),
    fouls: parseCountTable(round.fouls_snapshot, 'fouls_snapshot'),
    playerOrder: parseIdList(round.player_order_snapshot, 'player_order_snapshot'),
  });
}
