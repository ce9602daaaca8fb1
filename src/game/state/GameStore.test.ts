/*
 * Drives the shared store directly, without rendering; it seeds `rounds` first, and setState
 * merges that into the rest of the state.
 */
import { aRound } from '../../../test/records';
import { useGameStore } from './GameStore';

describe('GameStore', () => {
  it('puts a round recorded here in front, and never adds one it already holds', () => {
    useGameStore.setState({ rounds: [aRound(4, 1)] });
    const { addRound } = useGameStore.getState();
    addRound(aRound(5, 2));
    addRound(aRound(5, 2));
    expect(useGameStore.getState().rounds.map((r) => r.id)).toEqual([5, 4]);
  });
});
