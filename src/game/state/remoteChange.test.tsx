/*
 * Drives an open game screen with GAME_UPDATED events and checks which notice, if any, reaches the
 * mocked toast. An event passes through the screen's sync handler, a silent reload from the mock
 * server and then the notice built from the reloaded rounds, so each case waits for the reload
 * before it looks at the toast.
 */
import { waitFor } from '@testing-library/react';
import { deviceHeaders } from '../../api/device';
import { showToast } from '../../ui/toast';
import { gameLoads, openGameScreen, setupGameServer, sync } from '../testGameScreen';
import { aRound } from '../../../test/records';
import type { GameUpdate } from './remoteChange';

vi.mock('../../ui/toast', () => ({ showToast: vi.fn(), dismissToast: vi.fn() }));

const { api } = setupGameServer();
const HERE = deviceHeaders()['Device-Id'];

// The one mock serves the whole file, so calls left from an earlier case would break the exact
// count below.
beforeEach(() => vi.mocked(showToast).mockClear());

describe('notices of changes made on other devices', () => {
  it.each<[string, Omit<GameUpdate, 'game_id'>, string | null]>([
    ['a round', { round_id: 51, change: 'round', device: 'phone-2' }, '「Bob」以 小摸 獲勝'],
    ['a 大摸, which moves a seat', { round_id: 52, change: 'round', device: 'phone-2' }, '「Bob」以 大摸 獲勝，座位已調整'],
    ['an undo', { change: 'undo', device: 'phone-2' }, '已復原最新回合'],
    ['an undo that names who did it', { change: 'undo', device: 'phone-2', by_name: '阿斌' }, '「阿斌」復原了最新回合'],
    ['a new seat order', { change: 'seats', device: 'phone-2' }, '座位已調整'],
    ['a change from a client that names no device', { change: 'seats' }, '座位已調整'],
    ['a round recorded here', { round_id: 51, change: 'round', device: HERE }, null],
    ['an undo made here', { change: 'undo', device: HERE }, null],
    ['a change no player made', {}, null],
  ])('%s', async (_, update, notice) => {
    await openGameScreen();
    // Set only after the first load: if the screen already held round 51 as its newest, an event
    // for that round would be dropped and no reload counted.
    api.game = { ...api.game, rounds: [aRound(51, 2, { win_type: 'clear' }), aRound(52, 2, { win_type: 'clearall' })] };
    const loadsBefore = gameLoads(api.calls);
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7, ...update } });
    // Every device follows the change; only the others are told of it.
    await waitFor(() => expect(gameLoads(api.calls)).toBe(loadsBefore + 1));
    if (notice === null) {
      // Absence cannot be awaited, so a late toast gets 50 ms to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(showToast).not.toHaveBeenCalled();
    } else {
      // The reload is counted when its request is sent; the toast follows only after the answer is
      // applied.
      await waitFor(() => expect(showToast).toHaveBeenCalledWith(notice, 'info'));
      expect(showToast).toHaveBeenCalledTimes(1);
    }
  });

  it('says nothing of a change to another game', async () => {
    await openGameScreen();
    sync({ type: 'GAME_UPDATED', payload: { game_id: 8, change: 'undo', device: 'phone-2' } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(showToast).not.toHaveBeenCalled();
  });
});
