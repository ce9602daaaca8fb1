import { useMemo } from 'react';
import type { Player, Round, StatsRow, WinType } from '../../api/records';
import type { Seat } from '../state/seats';
import { buildGameStatsRows } from './gameStats';
import { buildPlayerLookup, type LookupPlayer } from './playerLookup';

export interface GameStats {
  /** Everyone the history and the statistics may name. */
  players: LookupPlayer[];
  stats: StatsRow[];
}

/** The history drawer's computed inputs, rebuilt when the seats, rounds, group or win types change. */
export function useGameStats(seats: Seat[], rounds: Round[], groupPlayers: Player[], winTypes: WinType[]): GameStats {
  const lookup = useMemo(() => buildPlayerLookup(seats, rounds, groupPlayers), [seats, rounds, groupPlayers]);
  const players = useMemo(() => Object.values(lookup), [lookup]);
  const stats = useMemo(() => buildGameStatsRows(lookup, seats, rounds, winTypes), [lookup, seats, rounds, winTypes]);
  return { players, stats };
}
