import { useAuthStore } from '../../stores/AuthStore';
import { useGameStore } from './GameStore';
import { aGame, aRound } from '../../../test/records';

describe('GameStore and the session', () => {
  it('keeps the game on show while the session lasts and forgets it when it ends', () => {
    useAuthStore.setState({ token: 'amy', user: null });
    const game = aGame();
    useGameStore.getState().setGameData(game, [aRound(1, 2)]);
    useAuthStore.getState().setUser(null);
    expect(useGameStore.getState().currentGame).toBe(game);

    useAuthStore.getState().logout();
    expect(useGameStore.getState()).toMatchObject({ currentGame: null, rounds: [] });
  });
});
