import { create } from 'zustand';
import type { Game, Round } from '../../api/records';
import { useAuthStore } from '../../stores/AuthStore';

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

// The game on show belongs to the signed-in account; a new session starts without it.
useAuthStore.subscribe((state, previous) => {
  if (state.token !== previous.token) useGameStore.setState({ currentGame: null, rounds: [] });
});
