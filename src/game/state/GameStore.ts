import { create } from 'zustand';
import type { Game, Round } from '../../api/records';
import { clearOnSessionEnd } from '../../stores/accountData';

export interface GameState {
  /** The game on show; kept across visits of the screen. */
  currentGame: Game | null;
  /** In the server's order, with rounds recorded here put in front. */
  rounds: Round[];
  setGameData: (game: Game, rounds: Round[]) => void;
  setGame: (game: Game) => void;
  addRound: (round: Round) => void;
}

export const useGameStore = create<GameState>((set) => ({
  currentGame: null,
  rounds: [],
  setGameData: (game, rounds) => set({ currentGame: game, rounds }),
  setGame: (game) => set({ currentGame: game }),
  addRound: (round) => set((state) => ({ rounds: [round, ...state.rounds] })),
}));

clearOnSessionEnd(() => useGameStore.setState(useGameStore.getInitialState(), true));
