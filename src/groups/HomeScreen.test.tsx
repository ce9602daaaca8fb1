/*
 * Drives the home screen through its rendered page while a mock server answers its requests. A
 * test first installs answers, then opens the home inside an in-memory router, acts by clicks,
 * touches or sync events, and finally checks the visible text, the dialogs and the recorded
 * requests. The request log, the handlers and the dialog mocks are shared, and a handler
 * registered later takes precedence over an earlier one for the same route. That order matters
 * wherever a test replaces one answer after installing the usual set.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { Dashboard, Friend, GameSummary, Group } from '../api/records';
import { publishSyncEvent, type SyncEvent } from '../sync/syncEvents';
import { HomeScreen } from './HomeScreen';
import { aDashboard, aGame, aPersonalStats } from '../../test/records';
import { friend, game, group, ME, ok, player, refused, seated, setupGroupsServer } from './testServer';

/**
 * Assigning a new array to log.calls restarts the counting, because sent reads from that same log.
 * Tests do this after the first load so that only later requests are counted.
 */
const { server, log, sent, http, dialogs } = setupGroupsServer();

interface Answers {
  friends: Friend[];
  groups: Group[];
  /**
   * Partial, so a test names just the dashboard fields it cares about and aDashboard supplies the
   * rest.
   */
  dashboard: Partial<Dashboard>;
}

/**
 * Installs answers for the requests the home makes on loading. Calling it again in the middle of a
 * test changes what the next reload receives, while what is already on screen stays as it was.
 */
function answer({ friends, groups, dashboard }: Answers) {
  server.use(
    http.get('/api/players/me', () => ok(friends)),
    http.get('/api/user/stats', () => ok(aPersonalStats())),
    http.get('/api/groups', () => ok(groups)),
    http.get('/api/user/dashboard', () => ok(aDashboard(dashboard))),
    http.get('/api/user/games', () => ok({ gamesWithStats: [], total: 0, page: 1, totalPages: 0 })),
  );
}

/**
 * Takes the place of every route but the home and prints where the navigation went and which
 * `from` it carried. Router state is null when a navigation passes none, and then the text ends in
 * 無.
 */
function Elsewhere() {
  const location = useLocation();
  const from = (location.state as { from?: string } | null)?.from;
  return <p>{`到了 ${location.pathname}，來自 ${from ?? '無'}`}</p>;
}

/**
 * Sits outside Routes, so it shows the address on whichever route is active. An output element has
 * the implicit role "status", which is how a test finds it by its label.
 */
function Address() {
  const location = useLocation();
  return <output aria-label="位址">{location.pathname + location.search}</output>;
}

/**
 * Returns once a request for the user's games has been recorded. Callers read cards and buttons
 * straight afterwards without waiting again, so they depend on the first data being rendered by
 * then.
 */
async function openHome(entry = '/') {
  const view = render(
    <MemoryRouter initialEntries={[entry]}>
      <Address />
      <Routes>
        <Route path="/" element={<HomeScreen />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
  await waitFor(() => expect(sent('GET', '/api/user/games')).toHaveLength(1));
  return view;
}

/**
 * Wrapped in act so that the state updates made by subscribers are applied before the next
 * assertion.
 */
const sync = (event: SyncEvent) => act(() => publishSyncEvent(event));
/**
 * getByRole throws unless exactly one article has the name, so the lookup itself is the check that
 * the card exists.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
/**
 * Uses the query form, which gives null when the region is absent, so that tests can also assert
 * its absence.
 */
const runningGames = () => screen.queryByRole('region', { name: '比賽進行中' });

describe('the full reload', () => {
  it('applies nothing when one of its four requests fails', async () => {
    answer({ friends: [friend(5, { name: '小華' })], groups: [group(12, { name: '週五桌' })], dashboard: { activeGames: [game(7, { name: '第一局' })] } });
    await openHome();
    expect(card('週五桌')).toBeTruthy();

    // The second set of friends, groups and games differs from the first, so applying even one of
    // the successful answers would show up below.
    answer({ friends: [friend(6, { name: '阿強' })], groups: [group(13, { name: '新來的群組' })], dashboard: { activeGames: [] } });
    // Has to follow answer(), which registers a working handler for the same route.
    server.use(http.get('/api/user/stats', () => refused('boom', 500)));
    sync({ type: 'APP_RESUMED' });
    // The logged error marks the end of the failed reload. Checking earlier for the missing new
    // group would pass merely because no answer had arrived yet.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Failed to fetch dashboard data:', expect.anything()));

    expect(sent('GET', '/api/groups').at(-1)?.query.get('include_deleted')).toBe('true');
    // The name is needed here, since the address output has the role "status" too.
    expect(screen.queryByRole('status', { name: '載入中' })).toBeNull();
    expect(screen.queryByText('新來的群組')).toBeNull();
    expect(within(runningGames()!).getByText('第一局')).toBeInTheDocument();
    // The friends offered to a group are still the first ones.
    server.use(http.get('/api/players', () => ok([])));
    await userEvent.click(card('週五桌').getByRole('button', { name: '加入群組' }));
    const drawer = within(await screen.findByRole('dialog', { name: '加入群組' }));
    expect(drawer.getByRole('checkbox', { name: '小華' })).toBeInTheDocument();
    expect(drawer.queryByRole('checkbox', { name: '阿強' })).toBeNull();
  });

  it('a failed first load ends the loading and shows how to start', async () => {
    answer({ friends: [], groups: [], dashboard: {} });
    server.use(http.get('/api/user/dashboard', () => refused('down', 503)));
    // Rendered directly and not through openHome, because the loading indicator must be seen
    // before any answer has arrived.
    render(
      <MemoryRouter>
        <HomeScreen />
      </MemoryRouter>,
    );
    expect(screen.getByRole('status', { name: '載入中' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '快來新增你的第一個群組' })).toBeInTheDocument();
  });

  it('shows no deleted group, and the first-group box when only deleted ones exist', async () => {
    // The server does return this group, with deleted_at set. Since the screen leaves it out, the
    // list counts as empty and the first-group box appears.
    answer({ friends: [], groups: [group(12, { name: '舊群組', deleted_at: '2026-01-01T00:00:00Z' })], dashboard: {} });
    await openHome();
    expect(screen.queryByText('舊群組')).toBeNull();
    expect(screen.getByRole('button', { name: '快來新增你的第一個群組' })).toBeInTheDocument();
  });
});

describe('pull to refresh', () => {
  // One finger goes down at y = 100 and moves by the distance: 40 ends at 140, 300 ends at 400.
  // The tests fix only that the first is too short and the second is enough.
  const pull = (target: Element, distance: number) => {
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(target);
  };

  it('a long pull reloads everything; a short one does nothing', async () => {
    answer({ friends: [], groups: [group(12, { name: '週五桌' })], dashboard: {} });
    await openHome();
    log.calls = [];
    pull(screen.getByText('我的群組'), 40);
    // Lets pending promise work run, so a request wrongly started by the short pull has a chance
    // to reach the log before the check.
    await act(async () => {});
    expect(log.calls).toHaveLength(0);

    pull(screen.getByText('我的群組'), 300);
    await waitFor(() => expect(sent('GET', '/api/user/games')).toHaveLength(1));
    expect(['/api/players/me', '/api/user/stats', '/api/groups', '/api/user/dashboard'].map((path) => sent('GET', path).length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByRole('article', { name: '週五桌' })).toBeInTheDocument();
  });
});

describe('game updates', () => {
  const reloads = () => [sent('GET', '/api/user/stats').length, sent('GET', '/api/user/dashboard').length, sent('GET', '/api/user/games').length];

  // Publishes updates at 0, 200, 400, 600 and 800 ms of fake time. The home is opened and the log
  // emptied beforehand, so the first load runs on real timers and isn't counted. Only setTimeout
  // and clearTimeout are faked, and the rest of the clock functions stay real.
  async function fiveUpdates() {
    answer({ friends: [], groups: [group(12)], dashboard: {} });
    const view = await openHome();
    log.calls = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let i = 0; i < 5; i++) {
      if (i > 0) {
        act(() => {
          vi.advanceTimersByTime(200);
        });
      }
      sync({ type: 'GAME_UPDATED', payload: { game_id: 7 } });
    }
    return view;
  }

  it('five updates 200 ms apart bring one set of three requests, 1000 ms after the last, and the cards\' counts at each', async () => {
    await fiveUpdates();
    // Fake time goes from 800 to 1799 ms. A delay counted from the first update would have ended
    // at 1000 ms, so still seeing no request shows that each update restarts the wait.
    act(() => {
      vi.advanceTimersByTime(999);
    });
    await act(async () => {});
    expect(reloads()).toEqual([0, 0, 0]);

    act(() => {
      // The last millisecond brings the clock to 1800, exactly 1000 after the fifth update, and
      // the delayed reload fires.
      vi.advanceTimersByTime(1);
    });
    // Real timers must be back before waitFor, which relies on setTimeout for its own time limit.
    vi.useRealTimers();
    await waitFor(() => expect(reloads()).toEqual([1, 1, 1]));
    // The friends belong to the full reload and aren't fetched after a game update. The groups are
    // asked for once per update, five times in all, because that request isn't held back by the
    // delay.
    expect(sent('GET', '/api/players/me')).toHaveLength(0);
    expect(sent('GET', '/api/groups').map((call) => call.query.get('include_deleted'))).toEqual(Array(5).fill('true'));
  });

  it('leaving the home within that second sends nothing more', async () => {
    const view = await fiveUpdates();
    // Unmounting while the delay is still running must cancel it. The 5000 ms that follow would be
    // ample for it to fire, yet the log holds just the five immediate group requests.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    await act(async () => {});
    expect(log.calls.map((call) => call.path)).toEqual(Array(5).fill('/api/groups'));
  });
});

describe('games in progress', () => {
  // Each row gives a title, the seated participants, the map of the user's own players and the
  // expected destination. An unseated user with an empty map goes straight to the game, as there
  // is no player to join with.
  it.each([
    ['a game the user plays in opens the game', [seated(ME)], {}, '到了 /game/7，來自 /'],
    ['without an own player in the group it opens the game', [seated(2)], {}, '到了 /game/7，來自 /'],
  ])('%s', async (_, participants, myPlayerMap, where) => {
    answer({ friends: [], groups: [], dashboard: { activeGames: [game(7, { participants })], myPlayerMap } });
    await openHome();
    await userEvent.click(within(runningGames()!).getByRole('button', { name: '賽事7' }));
    expect(await screen.findByText(where)).toBeInTheDocument();
  });

  it('a member without a seat but with an own player is asked to join', async () => {
    // Differs from the case above only in the map: it holds player 40 for the user, so a click
    // opens the join dialog and doesn't navigate. Choosing to spectate then opens the game.
    answer({ friends: [], groups: [], dashboard: { activeGames: [game(7, { participants: [seated(2)] })], myPlayerMap: { '12': 40 } } });
    await openHome();
    await userEvent.click(within(runningGames()!).getByText('由 群組成員 新增'));
    const modal = within(await screen.findByRole('dialog', { name: '進入賽事' }));
    expect(modal.getByText('「賽事7」')).toBeInTheDocument();
    await userEvent.click(modal.getByRole('button', { name: '進入旁觀' }));
    expect(await screen.findByText('到了 /game/7，來自 /')).toBeInTheDocument();
  });

  it('shows five faces and "+2" for seven players, and nothing without games', async () => {
    // Seats 2 to 8, seven in all. Five are drawn, each showing the letter P, and the remaining 7 -
    // 5 = 2 become "+2".
    const participants = Array.from({ length: 7 }, (_, i) => seated(i + 2));
    answer({ friends: [], groups: [], dashboard: { activeGames: [game(7, { participants })], recentGames: [] } });
    await openHome();
    expect(within(runningGames()!).getByText('+2')).toBeInTheDocument();
    expect(within(runningGames()!).getAllByText('P')).toHaveLength(5);

    // A recent game remains while the active list is empty, so the running region must depend on
    // active games alone.
    answer({ friends: [], groups: [], dashboard: { activeGames: [], recentGames: [game(8)] } });
    sync({ type: 'APP_RESUMED' });
    await waitFor(() => expect(runningGames()).toBeNull());
  });

  it('finishing from the row menu asks first, sends the finish and closes the menu', async () => {
    const playing: GameSummary = game(7, { participants: [seated(ME)] });
    // The same game is given as both active and recent, so the menu button is looked up inside the
    // running region.
    answer({ friends: [], groups: [], dashboard: { activeGames: [playing], recentGames: [playing] } });
    server.use(http.patch('/api/games/7/finish', () => ok({ id: 7, status: 'finished' })));
    await openHome();
    await userEvent.click(within(runningGames()!).getByRole('button', { name: '更多操作' }));
    expect(screen.getByRole('menuitem', { name: '退出賽事' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('menuitem', { name: '結束比賽' }));
    await waitFor(() => expect(dialogs.confirm).toHaveBeenCalledWith('確定要結束這場賽事嗎？\n結束後將無法再新增對局紀錄。'));
    await waitFor(() => expect(sent('PATCH', '/api/games/7/finish')).toHaveLength(1));
    expect(screen.queryByRole('menu')).toBeNull();
    // The clicks on the menu sit inside the game's card, and they mustn't also count as a tap that
    // opens the game.
    expect(screen.queryByText('到了 /game/7，來自 /')).toBeNull();
  });

  it('leaving a game sends the own player and reloads everything; a refusal shows the server\'s text', async () => {
    // The empty name makes the prompt fall back to 未命名賽事, and the map entry of 10 becomes the
    // player_id in the request body.
    answer({ friends: [], groups: [], dashboard: { activeGames: [game(7, { name: '', participants: [seated(ME)] })], myPlayerMap: { '12': 10 } } });
    server.use(http.delete('/api/games/7/participants', () => ok(aGame())));
    await openHome();
    await userEvent.click(within(runningGames()!).getByRole('button', { name: '更多操作' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '退出賽事' }));
    await waitFor(() => expect(dialogs.confirm).toHaveBeenCalledWith('確定要退出「未命名賽事」嗎？'));
    // Two dashboard requests: one from opening the home and one from the reload after leaving.
    await waitFor(() => expect(sent('GET', '/api/user/dashboard')).toHaveLength(2));
    expect(sent('DELETE', '/api/games/7/participants')[0].body).toEqual({ player_id: 10 });

    server.use(http.delete('/api/games/7/participants', () => refused('賽事已結束')));
    await userEvent.click(within(runningGames()!).getByRole('button', { name: '更多操作' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '退出賽事' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('賽事已結束'));
  });
});

describe('group cards', () => {
  // The two groups differ in owner, which decides whether a card offers delete and options or
  // leave. Both are shared by the tests of this block, so a test that needs a change makes a copy.
  const mine = group(12, { name: '週五桌', owner_id: ME, activeGamesCount: 2, totalRoundsCount: 31, totalGamesCount: 4, membersCount: 6 });
  const theirs = group(13, { name: '隔壁桌', owner_id: 2 });

  it('shows the counters; the owner may delete, every other member leave', async () => {
    answer({ friends: [], groups: [mine, theirs], dashboard: {} });
    server.use(http.delete('/api/groups/12', () => ok({ id: 12 })), http.delete('/api/groups/13/leave', () => ok({ id: 13 })));
    await openHome();
    expect(card('週五桌').getByText('31')).toBeInTheDocument();
    expect(card('週五桌').queryByRole('button', { name: '退出群組' })).toBeNull();
    expect(card('隔壁桌').queryByRole('button', { name: '刪除群組' })).toBeNull();

    await userEvent.click(card('週五桌').getByRole('button', { name: '刪除群組' }));
    await waitFor(() => expect(dialogs.confirm).toHaveBeenCalledWith('確定要刪除「週五桌」群組嗎？此操作無法還原。'));
    // The groups handler still returns both groups, so the card can't vanish through reading the
    // list again. The screen has to drop it from its own state.
    await waitFor(() => expect(screen.queryByRole('article', { name: '週五桌' })).toBeNull());

    await userEvent.click(card('隔壁桌').getByRole('button', { name: '退出群組' }));
    await waitFor(() => expect(dialogs.confirm).toHaveBeenCalledWith('確定要退出「隔壁桌」群組嗎？退出後群組將從你的列表中消失。'));
    await waitFor(() => expect(screen.queryByRole('article', { name: '隔壁桌' })).toBeNull());
    expect(screen.queryByText(/到了/)).toBeNull();
  });

  it('a refused leave or delete keeps the card and says why', async () => {
    answer({ friends: [], groups: [mine, theirs], dashboard: {} });
    // The 500 produces the fixed text 刪除失敗 and its own message isn't shown, while the other
    // refusal is shown in the server's words.
    server.use(http.delete('/api/groups/12', () => refused('nope', 500)), http.delete('/api/groups/13/leave', () => refused('群組擁有者不能退出')));
    await openHome();
    await userEvent.click(card('週五桌').getByRole('button', { name: '刪除群組' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('刪除失敗'));
    await userEvent.click(card('隔壁桌').getByRole('button', { name: '退出群組' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('群組擁有者不能退出'));
    expect(screen.getAllByRole('article')).toHaveLength(2);
  });

  it('a "no" sends nothing', async () => {
    answer({ friends: [], groups: [mine], dashboard: {} });
    // Answers no for each confirm in this test, where the other tests rely on the mock agreeing by
    // default.
    dialogs.confirm.mockReturnValue(false);
    await openHome();
    await userEvent.click(card('週五桌').getByRole('button', { name: '刪除群組' }));
    await waitFor(() => expect(dialogs.confirm).toHaveBeenCalled());
    // There is no event to wait for when nothing should happen, so 50 ms are left for a wrongly
    // sent request to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent('DELETE', '/api/groups/12')).toHaveLength(0);
    expect(card('週五桌')).toBeTruthy();
  });

  it('the owner renames a card in place from its menu', async () => {
    answer({ friends: [], groups: [mine, theirs], dashboard: {} });
    // Only the rename answer carries the new name, and the groups handler keeps the old one.
    // Finding the card under 週六桌 therefore shows that the screen used the reply.
    server.use(http.put('/api/groups/12/rename', () => ok({ ...mine, name: '週六桌' })));
    await openHome();
    expect(card('隔壁桌').queryByRole('button', { name: '群組選項' })).toBeNull();
    await userEvent.click(card('週五桌').getByRole('button', { name: '群組選項' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '重新命名' }));
    const field = screen.getByRole('textbox', { name: '群組名稱' });
    expect(field).toHaveFocus();
    await userEvent.clear(field);
    await userEvent.type(field, '週六桌{Enter}');
    expect(await screen.findByRole('article', { name: '週六桌' })).toBeInTheDocument();
    expect(sent('PUT', '/api/groups/12/rename').map((c) => c.body)).toEqual([{ name: '週六桌' }]);
    expect(screen.queryByRole('textbox', { name: '群組名稱' })).toBeNull();
    expect(screen.queryByText(/到了/)).toBeNull();
  });

  it('Escape ends the rename without sending; the same name sends nothing', async () => {
    answer({ friends: [], groups: [mine], dashboard: {} });
    await openHome();
    await userEvent.click(card('週五桌').getByRole('button', { name: '群組選項' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '重新命名' }));
    await userEvent.type(screen.getByRole('textbox', { name: '群組名稱' }), 'x{Escape}');
    expect(screen.queryByRole('textbox')).toBeNull();
    await userEvent.click(card('週五桌').getByRole('button', { name: '群組選項' }));
    await userEvent.click(screen.getByRole('menuitem', { name: '重新命名' }));
    // Typing appends a space to the current name, so the comparison must ignore surrounding blanks
    // for the request to be left out.
    await userEvent.type(screen.getByRole('textbox', { name: '群組名稱' }), ' {Enter}');
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(sent('PUT', '/api/groups/12/rename')).toHaveLength(0);
  });

  it('a tap on a card opens its group', async () => {
    answer({ friends: [], groups: [mine], dashboard: {} });
    await openHome();
    await userEvent.click(card('週五桌').getByText('總場次'));
    // Opening a group passes no `from` state, unlike opening a game, hence 無.
    expect(await screen.findByText('到了 /group/12，來自 無')).toBeInTheDocument();
  });
});

describe('adding members from a card', () => {
  it('offers the friends not in the group and adds the chosen ones', async () => {
    answer({ friends: [friend(4, { name: '小明' }), friend(5, { name: '小華' })], groups: [group(12, { name: '週五桌' })], dashboard: {} });
    // Player 4 is already a member, so of friends 4 and 5 only the latter may be offered.
    server.use(http.get('/api/players', () => ok([player(4)])), http.post('/api/groups/12/players', () => ok({ group_id: 12, added_player_ids: [5] })));
    await openHome();
    await userEvent.click(card('週五桌').getByRole('button', { name: '加入群組' }));
    // The path is matched in full, so the earlier request to /api/players/me isn't the first entry
    // here.
    expect(sent('GET', '/api/players')[0].query.get('group_id')).toBe('12');
    const drawer = within(await screen.findByRole('dialog', { name: '加入群組' }));
    expect(drawer.queryByRole('checkbox', { name: '小明' })).toBeNull();
    expect(drawer.getByRole('button', { name: '加入選擇的好友' })).toBeDisabled();
    await userEvent.click(drawer.getByRole('checkbox', { name: '小華' }));
    await userEvent.click(drawer.getByRole('button', { name: '加入選擇的好友' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent('POST', '/api/groups/12/players')[0].body).toEqual({ player_ids: [5] });
    // The list read after adding members leaves out include_deleted, which the full reload sends
    // as true.
    expect(sent('GET', '/api/groups').at(-1)?.query.has('include_deleted')).toBe(false);
  });

  it('a refused add keeps the drawer and says why; a failed member list says so', async () => {
    answer({ friends: [friend(5, { name: '小華' })], groups: [group(12, { name: '週五桌' })], dashboard: {} });
    server.use(http.get('/api/players', () => ok([])), http.post('/api/groups/12/players', () => refused('已是成員')));
    await openHome();
    await userEvent.click(card('週五桌').getByRole('button', { name: '加入群組' }));
    const drawer = within(await screen.findByRole('dialog', { name: '加入群組' }));
    await userEvent.click(drawer.getByRole('checkbox', { name: '小華' }));
    await userEvent.click(drawer.getByRole('button', { name: '加入選擇的好友' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('已是成員'));
    expect(screen.getByRole('dialog', { name: '加入群組' })).toBeInTheDocument();

    // The refused add left the drawer open, so it is cancelled before the card's button is used
    // again, this time with a failing member request.
    await userEvent.click(drawer.getByRole('button', { name: '取消' }));
    server.use(http.get('/api/players', () => refused('x', 500)));
    await userEvent.click(card('週五桌').getByRole('button', { name: '加入群組' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('無法取得群組成員'));
  });
});

describe('creating a group', () => {
  it('sends the name as typed and the friends in the order chosen, then shows the new card', async () => {
    answer({ friends: [friend(4, { name: '小明' }), friend(5, { name: '小華' })], groups: [], dashboard: {} });
    server.use(http.post('/api/groups', () => ok(group(20))));
    await openHome();
    await userEvent.click(screen.getByRole('button', { name: '新增群組' }));
    const drawer = within(screen.getByRole('dialog', { name: '建立新群組' }));
    const create = drawer.getByRole('button', { name: '建立' });
    // The caret is in the name field already: what is typed at once is kept.
    expect(drawer.getByPlaceholderText('輸入名稱...')).toHaveFocus();
    // Typed through the keyboard and not into a chosen field, so it lands there only if the field
    // has focus. Three blanks alone don't make a valid name.
    await userEvent.keyboard('   ');
    expect(create).toBeDisabled();
    // Adds to the three blanks already there, giving "   新群組 ", which is sent without trimming. A
    // rename, by contrast, ignores added blanks when it compares names.
    await userEvent.type(drawer.getByPlaceholderText('輸入名稱...'), '新群組 ');
    // Friend 5 is ticked before friend 4, the reverse of the list order, so the body [5, 4] proves
    // that the order of choice is kept. With both ticked, the button switches to 取消全選.
    await userEvent.click(drawer.getByRole('checkbox', { name: '小華' }));
    await userEvent.click(drawer.getByRole('checkbox', { name: '小明' }));
    expect(drawer.getByRole('button', { name: '取消全選' })).toBeInTheDocument();

    // Replaces the answers before the click, so the list fetched after the creation already
    // contains the new group. The card is found without the blanks because role queries normalise
    // whitespace in names.
    answer({ friends: [], groups: [group(20, { name: '   新群組 ' })], dashboard: {} });
    await userEvent.click(create);
    expect(await screen.findByRole('article', { name: '新群組' })).toBeInTheDocument();
    expect(sent('POST', '/api/groups')[0].body).toEqual({ name: '   新群組 ', player_ids: [5, 4] });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText(/到了/)).toBeNull();
  });

  it('select-all chooses every friend, then none', async () => {
    answer({ friends: [friend(4, { name: '小明' }), friend(5, { name: '小華' })], groups: [], dashboard: {} });
    await openHome();
    await userEvent.click(screen.getByRole('button', { name: '快來新增你的第一個群組' }));
    const drawer = within(screen.getByRole('dialog', { name: '建立新群組' }));
    // One friend is ticked first, so select-all starts from a partial choice and must complete it
    // to two, not clear it.
    await userEvent.click(drawer.getByRole('checkbox', { name: '小明' }));
    await userEvent.click(drawer.getByRole('button', { name: '全選' }));
    expect(drawer.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
    await userEvent.click(drawer.getByRole('button', { name: '取消全選' }));
    expect(drawer.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
  });

  it('a failure keeps the drawer with its input', async () => {
    answer({ friends: [], groups: [], dashboard: {} });
    server.use(http.post('/api/groups', () => refused('x', 500)));
    await openHome();
    await userEvent.click(screen.getByRole('button', { name: '新增群組' }));
    const drawer = within(screen.getByRole('dialog', { name: '建立新群組' }));
    expect(drawer.getByText('您還沒有建立任何成員')).toBeInTheDocument();
    // Enter in the name field submits as the button does. After the failure the typed name must
    // still be there for another try.
    await userEvent.type(drawer.getByPlaceholderText('輸入名稱...'), '週五桌{Enter}');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('建立群組失敗'));
    expect(drawer.getByPlaceholderText('輸入名稱...')).toHaveValue('週五桌');
  });
});

describe('an invitation link opened while signed in', () => {
  const summary = { kind: 'claim', name: 'Vic', groupName: '週五球聚' };

  it('asks before a claim, claims on yes and drops the code from the address', async () => {
    answer({ friends: [], groups: [], dashboard: {} });
    server.use(
      http.post('/api/players/invite/preview', () => ok(summary)),
      http.post('/api/players/invite/accept', () => ok(summary)),
    );
    // Applies to the first confirm only, so the visit below falls back to the mock's default yes.
    dialogs.confirm.mockReturnValueOnce(false);
    const view = await openHome('/?invite=abc&x=1');
    await waitFor(() => expect(dialogs.confirm).toHaveBeenCalledWith('要認領選手「Vic」嗎？認領後，此選手的紀錄會成為你的紀錄，並加入「週五球聚」。'));
    // Only the invite parameter is removed, and x=1 stays. The address is cleaned even though the
    // claim was declined.
    expect(screen.getByRole('status', { name: '位址' })).toHaveTextContent('/?x=1');
    expect(sent('POST', '/api/players/invite/accept')).toHaveLength(0);
    // The first page has to go before the second is rendered, or both would be in the document and
    // queries by role would find two matches.
    view.unmount();

    await openHome('/?invite=abc');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('認領成功！\n已加入「週五球聚」'));
    // Covers both visits: the declined one sent no accept, so the list holds a single body with
    // the token from the address.
    expect(sent('POST', '/api/players/invite/accept').map((c) => c.body)).toEqual([{ token: 'abc' }]);
  });

  // The rows differ in the preview answer, while accept succeeds in both, so the text about a
  // spent invitation can only come from the preview. Neither row asks for confirmation, which sets
  // them apart from a claim.
  it.each([
    ['a personal invitation', ok({ kind: 'friend', name: '阿美', groupName: '' }), '已與「阿美」成為好友'],
    ['a spent one', refused('這個邀請已被使用，請對方重新產生 QR Code', 409), '這個邀請已被使用，請對方重新產生 QR Code'],
  ])('says what %s did', async (_, previewAnswer, text) => {
    answer({ friends: [], groups: [], dashboard: {} });
    server.use(
      http.post('/api/players/invite/preview', () => previewAnswer),
      http.post('/api/players/invite/accept', () => ok({ kind: 'friend', name: '阿美', groupName: '' })),
    );
    await openHome('/?invite=abc');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith(text));
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });
});
