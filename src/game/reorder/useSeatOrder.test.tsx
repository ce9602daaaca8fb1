/*
 * Drives the reorder and shuffle buttons through the whole game screen against a fake server. Each
 * test opens the screen, acts by pointer or click, and then compares the shown names with the
 * bodies of the reorder requests sent. `api.game` is the server's side of the state: a test
 * changes it and calls sync to play a change made on another device. Layout is faked too, since
 * drop targets depend on where the cells lie.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { showToast } from '../../ui/toast';
import { seatedAs, testGame } from '../state/testGame';
import { aParticipant, aPlayer } from '../../../test/records';
import { openGameScreen, ok, refused, shownOrder, sync, setupGameServer } from '../testGameScreen';

// Vitest lifts this above the imports, so the screen's own code gets the stubbed toast as well.
vi.mock('../../ui/toast', () => ({ showToast: vi.fn() }));

const { server, api, sent, dialogs } = setupGameServer();
/**
 * The bodies of the saves in the order sent, so comparing the whole list also checks how many
 * there were.
 */
const reorders = () => sent('PATCH', '/api/games/7/participants/reorder').map((c) => c.body);

// Cells stacked 100 px apart: Amy 0–100, Bob 100–200, Cat 200–300; nothing else has a size.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The row comes from the seat's id, not from its place in the list: after Cat is moved to the
    // front its box is still 200–300. Coordinates for a second drag in the same test would have to
    // allow for that.
    const row = ['1', '2', '3'].indexOf(this.getAttribute('data-seat-id') ?? '');
    if (row < 0) return new DOMRect(0, -1000, 0, 0);
    const top = row * 100;
    return { left: 0, top, right: 200, bottom: top + 100, width: 200, height: 100, x: 0, y: top, toJSON: () => ({}) };
  });
});

/** Order answered by the server after a saved reorder. */
function acceptReorder() {
  server.use(
    http.patch('/api/games/7/participants/reorder', async ({ request }) => {
      const { playerIds } = (await request.json()) as { playerIds: number[] };
      // The stored game changes along with the answer, so a later reload gives the saved order
      // too.
      api.game = testGame({ participants: seatedAs(testGame(), playerIds) });
      return ok(api.game);
    }),
  );
}

async function startReorder() {
  await openGameScreen();
  await userEvent.click(screen.getByRole('button', { name: '排序' }));
}

/**
 * Presses and moves but does not release: the returned function does that, so a test can look at
 * the screen in mid-drag. Write `drag(...)()` to drop at once.
 */
function drag(name: string, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cell = screen.getByRole('listitem', { name });
  fireEvent.pointerDown(cell, { clientX: from.x, clientY: from.y, pointerId: 1 });
  fireEvent.pointerMove(cell, { clientX: to.x, clientY: to.y, pointerId: 1 });
  return () => fireEvent.pointerUp(cell, { clientX: to.x, clientY: to.y, pointerId: 1 });
}

describe('reorder mode', () => {
  it('shows cards without buttons, and a press moved under 10 px changes nothing', async () => {
    acceptReorder();
    await startReorder();
    expect(screen.queryByRole('button', { name: '普勝' })).toBeNull();
    expect(screen.queryByRole('button', { name: /犯規/ })).toBeNull();
    // 9 px across and 9 px up: each axis is judged alone, so this is no drag although the straight
    // distance is almost 13 px.
    drag('Cat', { x: 50, y: 250 }, { x: 59, y: 241 })();
    expect(screen.queryByTestId('floating-card')).toBeNull();
    expect(shownOrder()).toEqual(['Amy', 'Bob', 'Cat']);

    await userEvent.click(screen.getByRole('button', { name: '確定排序' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '排序' })).toBeInTheDocument());
    // Ending the mode saves the shown order even when nothing was moved.
    expect(reorders()).toEqual([{ playerIds: [1, 2, 3] }]);
  });

  it('carries the card over the target and drops it at the front', async () => {
    acceptReorder();
    await startReorder();
    const drop = drag('Cat', { x: 50, y: 250 }, { x: 60, y: 50 });
    const floating = screen.getByTestId('floating-card');
    // The press at (50, 250) lies (50, 50) inside Cat's box, whose corner is (0, 200); with the
    // pointer at (60, 50) the card's corner is at (10, 0).
    expect(floating.style.left).toBe('10px');
    expect(floating.style.top).toBe('0px');
    // Cat is seen only as the carried copy; Amy's cell is marked as where it would land.
    expect(screen.queryByRole('listitem', { name: 'Cat' })).toBeNull();
    expect(within(floating).getByText('Cat')).toBeInTheDocument();
    expect(screen.getByRole('listitem', { name: 'Amy' })).toHaveAttribute('data-drop-target', 'true');
    expect(screen.getByRole('listitem', { name: 'Bob' })).not.toHaveAttribute('data-drop-target');
    drop();
    expect(shownOrder()).toEqual(['Cat', 'Amy', 'Bob']);
    expect(screen.queryByTestId('floating-card')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '確定排序' }));
    // The reorder grid draws no win buttons, so three of them mean that the mode is over.
    await waitFor(() => expect(screen.getAllByRole('button', { name: '普勝' })).toHaveLength(3));
    expect(reorders()).toEqual([{ playerIds: [3, 1, 2] }]);
    expect(shownOrder()).toEqual(['Cat', 'Amy', 'Bob']);
  });

  it('leaves the order as it was when dropped where no card lies', async () => {
    await startReorder();
    // x = 500 is past every cell's right edge at 200, so the target stays Amy's own index and the
    // move changes nothing.
    drag('Amy', { x: 50, y: 50 }, { x: 500, y: 50 })();
    expect(shownOrder()).toEqual(['Amy', 'Bob', 'Cat']);
  });

  it('keeps the seats still against server updates while dragging', async () => {
    await startReorder();
    drag('Cat', { x: 50, y: 250 }, { x: 50, y: 50 })();
    api.game = testGame({ participants: seatedAs(testGame(), [2, 1, 3]) });
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    // The second request shows that the update set off a reload. Without this wait the order would
    // be checked before the update could disturb it.
    await waitFor(() => expect(sent('GET', '/api/games/7/join-requests')).toHaveLength(2));
    expect(shownOrder()).toEqual(['Cat', 'Amy', 'Bob']);
  });

  it('follows roster changes made elsewhere, keeping the arrangement, and saves every seat once', async () => {
    acceptReorder();
    await startReorder();
    drag('Cat', { x: 50, y: 250 }, { x: 50, y: 50 })();
    expect(shownOrder()).toEqual(['Cat', 'Amy', 'Bob']);

    // Another phone seats Dan and takes Bob out.
    const [amy, bob, cat] = testGame().participants;
    const dan = aParticipant(aPlayer(4, 'Dan'), { join_order: 3 });
    // A seat with an exit time is no longer shown, so the new roster is Amy, Cat, Dan. Against the
    // arranged Cat, Amy, Bob, followRoster keeps Cat and Amy in that order, drops Bob and puts Dan
    // last.
    api.game = testGame({ participants: [amy, { ...bob, exited_at: '2024-05-01T14:00:00' }, cat, dan] });
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(shownOrder()).toEqual(['Cat', 'Amy', 'Dan']));

    // Handlers added later are matched first, so this one replaces acceptReorder's, which reseats
    // the players of the plain test game and knows no Dan.
    server.use(
      http.patch('/api/games/7/participants/reorder', async ({ request }) => {
        const { playerIds } = (await request.json()) as { playerIds: number[] };
        api.game = testGame({ participants: playerIds.map((id, order) => ({ ...[amy, cat, dan].find((p) => p.player_id === id)!, join_order: order })) });
        return ok(api.game);
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: '確定排序' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '排序' })).toBeInTheDocument());
    expect(reorders()).toEqual([{ playerIds: [3, 1, 4] }]);
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(shownOrder()).toEqual(['Cat', 'Amy', 'Dan']);
  });

  it('leaves the mode without saving once the game has ended elsewhere', async () => {
    await startReorder();
    drag('Cat', { x: 50, y: 250 }, { x: 50, y: 50 })();
    // A finished game may not be reordered, so the arrangement is dropped for the server's order
    // in the same step that ends the mode.
    api.game = testGame({ status: 'finished' });
    sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    await waitFor(() => expect(screen.queryByRole('button', { name: '確定排序' })).toBeNull());
    expect(shownOrder()).toEqual(['Amy', 'Bob', 'Cat']);
    expect(reorders()).toEqual([]);
  });

  it('shows the server’s order again after a refused reorder', async () => {
    server.use(http.patch('/api/games/7/participants/reorder', () => refused('順序錯誤')));
    await startReorder();
    drag('Cat', { x: 50, y: 250 }, { x: 50, y: 50 })();
    await userEvent.click(screen.getByRole('button', { name: '確定排序' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('排序失敗: 順序錯誤'));
    expect(shownOrder()).toEqual(['Amy', 'Bob', 'Cat']);
    // A failed save ends the mode as well; the seats are rebuilt from the game still held in the
    // store, which the refused request never changed.
    expect(screen.getByRole('button', { name: '排序' })).toBeInTheDocument();
  });
});

// The steps with 0: i = 2 swaps places 2 and 0, giving Cat, Bob, Amy; i = 1 swaps 1 and 0, giving
// Bob, Cat, Amy. The spy is picked up because shuffle's default source is read anew at each call.
describe('shuffle', () => {
  // With random() always 0 the shuffle turns [Amy, Bob, Cat] into [Bob, Cat, Amy].
  beforeEach(() => vi.spyOn(Math, 'random').mockReturnValue(0));

  it('asks first, then saves the shuffled order', async () => {
    acceptReorder();
    await openGameScreen();
    // Declines only the first question; the second click below is let through.
    dialogs.confirm.mockReturnValueOnce(false);
    await userEvent.click(screen.getByRole('button', { name: '抽籤' }));
    expect(dialogs.confirm).toHaveBeenCalledWith('確定要隨機打亂目前選手的排序嗎？');
    expect(reorders()).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '抽籤' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('排序已重新打亂', 'success'));
    expect(reorders()).toEqual([{ playerIds: [2, 3, 1] }]);
    expect(shownOrder()).toEqual(['Bob', 'Cat', 'Amy']);
  });

  it('shows the server’s order again when saving fails', async () => {
    let shownWhileSaving: (string | null)[] = [];
    server.use(
      http.patch('/api/games/7/participants/reorder', () => {
        // Read while the request is being answered, which proves that the shuffled order is shown
        // before the server has accepted it.
        shownWhileSaving = shownOrder();
        return refused('伺服器忙碌', 500);
      }),
    );
    await openGameScreen();
    await userEvent.click(screen.getByRole('button', { name: '抽籤' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('打亂排序失敗: 伺服器忙碌'));
    expect(shownWhileSaving).toEqual(['Bob', 'Cat', 'Amy']);
    expect(shownOrder()).toEqual(['Amy', 'Bob', 'Cat']);
  });
});
