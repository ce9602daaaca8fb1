import { sameId, type Id } from './ids.js';
import { WIN_TYPE_KEYS } from '../../../contract/keys.js';
import { counterField, isWinTypeKey, type WinTypeCounterField } from './winTypes.js';

/** A recorded round as the statistics read it. */
export interface RoundFacts {
  gameId: Id;
  winnerId: Id;
  winType: string;
  score: number;
  /** Player id (as text) to points paid. */
  losses: Readonly<Record<string, number>>;
  /** Player id (as text) to fouls committed. */
  fouls: Readonly<Record<string, number>>;
  /** The seat order the round was played in. */
  playerOrder: readonly Id[];
}

export type PlayerTotals = Record<WinTypeCounterField, number> & {
  total_score: number;
  total_losses: number;
  /** total_score − total_losses */
  net: number;
  total_fouls: number;
  total_wins: number;
  total_rounds_played: number;
  /** Games with at least one round in which the player held a seat. */
  total_games_played: number;
};

function emptyTotals(): PlayerTotals {
  const counters = Object.fromEntries(WIN_TYPE_KEYS.map((key) => [counterField(key), 0])) as Record<
    WinTypeCounterField,
    number
  >;
  return {
    ...counters,
    total_score: 0,
    total_losses: 0,
    net: 0,
    total_fouls: 0,
    total_wins: 0,
    total_rounds_played: 0,
    total_games_played: 0,
  };
}

function entryFor(table: Readonly<Record<string, number>>, playerIds: readonly Id[]): number {
  let sum = 0;
  for (const id of playerIds) {
    const key = String(id);
    if (Object.hasOwn(table, key)) sum += table[key] ?? 0;
  }
  return sum;
}

/**
 * Totals over the given rounds of one player, or of all the players bound to one user.
 * Deleted rounds must not be passed: every total is a sum over the rounds that exist.
 */
export function playerTotals(playerIds: readonly Id[], rounds: readonly RoundFacts[]): PlayerTotals {
  const totals = emptyTotals();
  const games = new Set<string>();
  const holds = (id: Id) => playerIds.some((playerId) => sameId(playerId, id));

  for (const round of rounds) {
    const won = holds(round.winnerId);
    const seated =
      won || round.playerOrder.some(holds) || playerIds.some((id) => Object.hasOwn(round.losses, String(id)));
    if (!seated) continue;
    totals.total_rounds_played += 1;
    games.add(String(round.gameId));
    if (won) {
      totals.total_wins += 1;
      totals.total_score += round.score;
      if (isWinTypeKey(round.winType)) totals[counterField(round.winType)] += 1;
    }
    totals.total_losses += entryFor(round.losses, playerIds);
    totals.total_fouls += entryFor(round.fouls, playerIds);
  }
  totals.net = totals.total_score - totals.total_losses;
  totals.total_games_played = games.size;
  return totals;
}
