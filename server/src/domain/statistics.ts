// What a recorded round adds to each seat's totals, and the totals a statistics row shows.
// The database keeps the additions per seat, game and UTC day and sums them; every total is a
// sum over the rounds that exist, so deleting a round takes its additions away again.
import { WIN_TYPE_KEYS } from '../../../contract/keys.js';
import { counterField, isWinTypeKey, type WinTypeCounterField } from './winTypes.js';

export type WinTypeCounters = Record<WinTypeCounterField, number>;

/** A recorded round as the statistics read it. */
export interface RoundFacts {
  winnerId: number;
  winType: string;
  score: number;
  /** Player id (as text) to points paid. */
  losses: Readonly<Record<string, number>>;
  /** Player id (as text) to fouls committed. */
  fouls: Readonly<Record<string, number>>;
  /** The seat order the round was played in. */
  playerOrder: readonly number[];
}

/** One seat's share of one or more rounds. */
export type SeatCounts = WinTypeCounters & {
  rounds_played: number;
  wins: number;
  /** Points won. */
  score: number;
  /** Points paid. */
  losses: number;
  fouls: number;
};

export interface SeatTally extends SeatCounts {
  playerId: number;
}

export function zeroCounters(): WinTypeCounters {
  return Object.fromEntries(WIN_TYPE_KEYS.map((key) => [counterField(key), 0])) as WinTypeCounters;
}

const ZERO_COUNTERS: Readonly<WinTypeCounters> = zeroCounters();

function entry(table: Readonly<Record<string, number>>, playerId: number): number {
  const key = String(playerId);
  return Object.hasOwn(table, key) ? (table[key] ?? 0) : 0;
}

/** Every seat of the round with what the round adds to it; a seat is any player who sat in it. */
export function seatTallies(round: RoundFacts): SeatTally[] {
  const seated = new Set<number>([...round.playerOrder, round.winnerId]);
  for (const key of Object.keys(round.losses)) seated.add(Number(key));
  return [...seated].map((playerId) => {
    const won = playerId === round.winnerId;
    const counters = { ...ZERO_COUNTERS };
    if (won && isWinTypeKey(round.winType)) counters[counterField(round.winType)] = 1;
    return {
      playerId,
      ...counters,
      rounds_played: 1,
      wins: won ? 1 : 0,
      score: won ? round.score : 0,
      losses: entry(round.losses, playerId),
      fouls: entry(round.fouls, playerId),
    };
  });
}

/** The totals of a statistics row. */
export type PlayerTotals = WinTypeCounters & {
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

/** Sums over some rounds, as the database answers them. */
export type SeatSums = SeatCounts & { games: number };

export function totalsOf(sums: SeatSums | undefined): PlayerTotals {
  const s = sums ?? { ...zeroCounters(), rounds_played: 0, wins: 0, score: 0, losses: 0, fouls: 0, games: 0 };
  return {
    count_normal: s.count_normal,
    count_reverse: s.count_reverse,
    count_clear: s.count_clear,
    count_reverse_clear: s.count_reverse_clear,
    count_9in: s.count_9in,
    count_clearall: s.count_clearall,
    total_score: s.score,
    total_losses: s.losses,
    net: s.score - s.losses,
    total_fouls: s.fouls,
    total_wins: s.wins,
    total_rounds_played: s.rounds_played,
    total_games_played: s.games,
  };
}
