import { create } from 'zustand';
import { sameId, type Game, type Id, type Round } from '../../api/records';
import { clearOnSessionEnd } from '../../stores/accountData';
import { nextStamp } from './freshness';

export interface GameState {
  /** The game on show; kept across visits of the screen. */
  currentGame: Game | null;
  /** In the server's order, with rounds recorded here put in front. */
  rounds: Round[];
  /** When the record on show was asked for (or applied, for answers to a change made here). */
  stamp: number;
  /** Replaces both; `stamp` is when the record was asked for, now when omitted. */
  setGameData: (game: Game, rounds: Round[], stamp?: number) => void;
  setGame: (game: Game) => void;
  /** A round already held (same id) is not added again. */
  addRound: (round: Round) => void;
}

export const useGameStore = create<GameState>((set) => ({
  currentGame: null,
  rounds: [],
  stamp: 0,
  setGameData: (game, rounds, stamp = nextStamp()) => set({ currentGame: game, rounds, stamp }),
  setGame: (game) => set({ currentGame: game, stamp: nextStamp() }),
  addRound: (round) =>
    set((state) => (holdsRound(state.rounds, round) ? state : { rounds: [round, ...state.rounds] })),
}));

/** The newest round held (the highest id), whatever the order of the list; null with none. */
export function latestRoundId(rounds: readonly Round[]): Id | null {
  let latest: Round | undefined;
  for (const round of rounds) if (latest === undefined || round.id > latest.id) latest = round;
  return latest?.id ?? null;
}

/** True when the store holds the round. */
export function holdsRound(rounds: readonly Round[], round: Round): boolean {
  return rounds.some((held) => sameId(held.id, round.id));
}

clearOnSessionEnd(() => useGameStore.setState(useGameStore.getInitialState(), true));
