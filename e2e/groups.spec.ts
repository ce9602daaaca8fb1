/*
 * These tests follow groups through the home page, the group page and the game, mostly with the
 * owner and a member signed in on separate pages. Setup goes through the API, the steps under test
 * through the browser, and results are read from the other person's page or back from the server.
 * The pages are opened by `openAs`, directly or through `openHome` and `openGroup`, so they
 * receive live events from the start. They also report to the shared `consoleErrors`, which must
 * be free of errors when a test ends.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { Api, devLogin, setUpGroup, startGame, type Account, type PlayerRecord, type Table } from './api';
import { contextWithToken, uniqueName, watchConsole } from './fixtures';

/**
 * One list per opened page. The lists go on filling while the pages run, so they are judged only
 * after the test.
 */
let consoleErrors: string[][] = [];
test.beforeEach(() => {
  consoleErrors = [];
});
test.afterEach(() => {
  expect(consoleErrors.flat()).toEqual([]);
});

/**
 * A page of the app for the signed-in token, once its event stream is open: events sent before
 * that never reach it.
 */
async function openAs(browser: Browser, token: string, path: string): Promise<Page> {
  const context = await contextWithToken(browser, token);
  const page = await context.newPage();
  consoleErrors.push(watchConsole(page));
  // The wait is set up before the navigation, or a stream opened early in the load would be
  // missed. The response counts as received once its headers arrive, so a stream that never ends
  // does not block here.
  const streaming = page.waitForResponse((r) => r.url().includes('/api/sync/stream'));
  await page.goto(path);
  await streaming;
  // The browser has the response at this point; the short pause leaves the page time to begin
  // handling events before a test causes any.
  await page.waitForTimeout(200);
  return page;
}

/** The home, once its first load has ended. */
async function openHome(browser: Browser, token: string): Promise<Page> {
  const page = await openAs(browser, token, '/');
  await expect(page.getByRole('heading', { name: '我的群組' })).toBeVisible();
  return page;
}

/**
 * Returns once the member region is visible, so later checks that something is absent are not made
 * on a blank page.
 */
async function openGroup(browser: Browser, token: string, groupId: number | string): Promise<Page> {
  const page = await openAs(browser, token, `/group/${groupId}`);
  await expect(page.getByRole('region', { name: '群組成員' })).toBeVisible();
  return page;
}

/**
 * The exact match keeps a group whose name merely contains this one from being picked up.
 */
const groupCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const runningGames = (page: Page) => page.getByRole('region', { name: '比賽進行中' });
/** A counter tile's value, found by its label. */
const counter = (within: Page | Locator, label: string) => within.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

/** Alice with two friends: Bob, whom a second person claims, and the virtual Cat. */
async function aliceWithFriends(request: Parameters<typeof devLogin>[0]) {
  const alice = await devLogin(request, uniqueName('alice'));
  const aliceApi = new Api(request, alice.token);
  await aliceApi.call('PATCH', '/user/profile', { display_name: 'Alice' });
  const bobPlayer = await aliceApi.call<PlayerRecord>('POST', '/players', { name: 'Bob', color: '#2563eb', avatar_url: '' });
  await aliceApi.call<PlayerRecord>('POST', '/players', { name: 'Cat', color: '#db2777', avatar_url: '' });
  // The invite is tied to Bob's player. Signing in with its token is what links the second account
  // to that player, so a group with the player in it is also a group of that account.
  const { token } = await aliceApi.call<{ token: string }>('POST', '/players/invite', { player_id: bobPlayer.id });
  const bob: Account = await devLogin(request, uniqueName('bob'), token);
  await new Api(request, bob.token).call('PATCH', '/user/profile', { display_name: 'Bob' });
  return { alice, bob };
}

test('a group made on the home appears on the home of a member added to it, without a reload', async ({ browser, request }) => {
  const { alice, bob } = await aliceWithFriends(request);
  const a = await openHome(browser, alice.token);
  const b = await openHome(browser, bob.token);
  // Waiting for the empty state proves Bob starts without a group, so the card seen later can only
  // come from the one made below.
  await expect(b.getByRole('button', { name: '快來新增你的第一個群組' })).toBeVisible();

  const name = uniqueName('週五桌');
  await a.getByRole('button', { name: '新增群組' }).click();
  const drawer = a.getByRole('dialog', { name: '建立新群組' });
  await drawer.getByPlaceholder('輸入名稱...').fill(name);
  await drawer.getByRole('checkbox', { name: 'Bob' }).click();
  await drawer.getByRole('checkbox', { name: 'Cat' }).click();
  await drawer.getByRole('button', { name: '建立' }).click();

  await expect(groupCard(a, name)).toBeVisible();
  // Only Bob and Cat were ticked; the count of 3 includes Alice, who is added as the maker of the
  // group.
  await expect(counter(groupCard(a, name), '成員')).toHaveText('3');
  await expect(groupCard(b, name)).toBeVisible();
  await expect(groupCard(b, name).getByRole('button', { name: '退出群組' })).toBeVisible();
  await expect(b.getByRole('button', { name: '快來新增你的第一個群組' })).toHaveCount(0);
});

test('a game started from the group with C, A, B seats those three, and its round reaches the other member within 2 s', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob', 'Cat'], ['Bob']);
  // Bob has two pages open, home and group, because each shows running games in its own way and
  // both must update live.
  const bobHome = await openHome(browser, t.members.Bob.token);
  const bobGroup = await openGroup(browser, t.members.Bob.token, t.groupId);
  await expect(runningGames(bobHome)).toHaveCount(0);
  await expect(counter(bobGroup, '進行中')).toHaveText('0');

  const a = await openGroup(browser, t.owner.token, t.groupId);
  await a.getByRole('button', { name: '新增賽事' }).click();
  const drawer = a.getByRole('dialog', { name: '選擇參賽選手' });
  // The ticks are deliberately not in alphabetical order, so the request below can show that the
  // order of choosing is kept.
  for (const name of ['Cat', 'Alice', 'Bob']) await drawer.getByRole('checkbox', { name }).click();
  await expect(drawer.getByText('請選取本次賽事的參與名單 (3 人)')).toBeVisible();
  // Set up before the click so a quick answer is not missed. Comparing the whole path keeps out
  // other calls below `/api/games/`.
  const created = a.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/games');
  await drawer.getByRole('button', { name: '開始賽局' }).click();
  const sent = (await created).request().postDataJSON() as { playerIds: (number | string)[] };
  // Order matters here: the ids must be sent as ticked, Cat, Alice, Bob.
  expect(sent.playerIds).toEqual([t.players.Cat, t.players.Alice, t.players.Bob]);

  await expect(a).toHaveURL(/\/game\/\d+$/);
  const gameId = Number(new URL(a.url()).pathname.split('/').pop());
  const game = await t.owner.api.call<{ participants: { player_id: number }[] }>('GET', `/games/${gameId}`);
  // Both sides are sorted, so this checks who is seated and not where. The default sort compares
  // as text, which is harmless because both lists go through it.
  expect(game.participants.map((p) => p.player_id).sort()).toEqual([t.players.Alice, t.players.Bob, t.players.Cat].sort());
  for (const name of ['Alice', 'Bob', 'Cat']) await expect(a.getByRole('listitem', { name, exact: true })).toBeVisible();

  await a.getByRole('listitem', { name: 'Bob', exact: true }).getByRole('button', { name: '普勝' }).click();
  const recordedAt = Date.now();
  await expect(counter(bobGroup, '進行中')).toHaveText('1', { timeout: 2000 });
  // Both of Bob's pages share one limit of 2 seconds counted from the win. If the first check took
  // 600 ms, this one has 1400 ms left.
  await expect(runningGames(bobHome).getByRole('listitem')).toHaveCount(1, { timeout: Math.max(0, recordedAt + 2000 - Date.now()) });

  // "返回" leads to the group the game was started from.
  await a.getByRole('button', { name: '返回' }).click();
  await expect(a).toHaveURL(new RegExp(`/group/${t.groupId}$`));
});

test('the owner turns on the detail lines alone; a member sees no settings', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob', 'Cat'], ['Bob']);
  const game = await startGame(t, ['Alice', 'Bob']);
  // Without a recorded round the board would have no result to show for Bob, and the row awaited
  // below depends on it.
  await t.owner.api.call('POST', '/rounds', { game_id: game.id, winner_id: t.players.Bob, win_type: 'normal' });

  const a = await openGroup(browser, t.owner.token, t.groupId);
  const board = a.getByRole('region', { name: '排行榜' });
  await expect(board.getByTestId('leaderboard-row').filter({ hasText: 'Bob' })).toBeVisible();
  // Checked only after Bob's row is visible; on a board still loading, a count of zero would prove
  // nothing.
  await expect(board.getByTestId('leaderboard-detail')).toHaveCount(0);

  const writes: string[] = [];
  // Collects what the page sends to the API other than reads, with method, path and body, from
  // before the drawer opens until the save is done.
  a.on('request', (r) => {
    if (r.url().includes('/api/') && r.method() !== 'GET') writes.push(`${r.method()} ${new URL(r.url()).pathname} ${r.postData() ?? ''}`);
  });
  await a.getByRole('button', { name: '群組設定' }).click();
  const drawer = a.getByRole('dialog', { name: '群組設定' });
  await drawer.getByRole('switch', { name: '顯示詳細數據' }).click();
  await drawer.getByRole('button', { name: '儲存' }).click();
  await expect(drawer).toHaveCount(0);
  await expect(board.getByTestId('leaderboard-detail').first()).toBeVisible();
  // The exact list shows that saving makes a single write, and that its body carries the changed
  // switch and no other setting.
  expect(writes).toEqual([`PUT /api/groups/${t.groupId}/settings {"show_player_stats":true}`]);

  const b = await openGroup(browser, t.members.Bob.token, t.groupId);
  // The heading is awaited first, so the missing settings button is not just a page that has yet
  // to render.
  await expect(b.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(b.getByRole('button', { name: '群組設定' })).toHaveCount(0);
  // The setting belongs to the group, so Bob sees the detail lines although Alice switched them
  // on.
  await expect(b.getByRole('region', { name: '排行榜' }).getByTestId('leaderboard-detail').first()).toBeVisible();
});

test('a member without a seat asks to join from the home, and "直接加入" seats them', async ({ browser, request }) => {
  const t: Table = await setUpGroup(request, 'Alice', ['Bob', 'Cat'], ['Bob']);
  const game = await startGame(t, ['Alice', 'Cat']);
  // Alice's page must be following events before Bob asks, as his request reaches her open page as
  // an event.
  const a = await openAs(browser, t.owner.token, `/game/${game.id}`);
  await expect(a.getByRole('listitem', { name: 'Cat', exact: true })).toBeVisible();

  const b = await openHome(browser, t.members.Bob.token);
  // For someone without a seat, tapping the running game opens a dialog instead of leading
  // straight into the game.
  await runningGames(b).getByRole('listitem').click();
  const modal = b.getByRole('dialog', { name: '進入賽事' });
  await expect(modal.getByText('你尚未加入賽事')).toBeVisible();
  await modal.getByRole('button', { name: '要求加入' }).click();
  await expect(modal.getByText('等待回應中')).toBeVisible();

  const ask = a.getByRole('dialog', { name: '加入要求' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '直接加入' }).click();
  // Bob's dialog changes without any action on his side: the owner's answer reaches it live.
  await expect(modal.getByText('已同意加入！')).toBeVisible();
  await modal.getByRole('button', { name: '進入賽事' }).click();
  await expect(b).toHaveURL(new RegExp(`/game/${game.id}$`));
  for (const page of [a, b]) await expect(page.getByRole('listitem', { name: 'Bob', exact: true })).toBeVisible();
  // The win button on his own seat shows that Bob can now record rounds and is not merely
  // watching.
  await expect(b.getByRole('listitem', { name: 'Bob', exact: true }).getByRole('button', { name: '普勝' })).toBeVisible();
});

test('leaving and deleting a group from the home ask first and remove the card; its games still count', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob', 'Cat'], ['Bob']);
  const game = await startGame(t, ['Alice', 'Bob']);
  // One win each gives two rounds in one finished game, the figures that must survive the group.
  for (const winner of [t.players.Alice, t.players.Bob]) {
    await t.owner.api.call('POST', '/rounds', { game_id: game.id, winner_id: winner, win_type: 'normal' });
  }
  await t.owner.api.call('PATCH', `/games/${game.id}/finish`);
  const groups = await t.owner.api.call<{ id: number; name: string }[]>('GET', '/groups');
  const name = groups.find((g) => g.id === t.groupId)!.name;
  type Stats = { myStats: { total_games: number; total_rounds: number } };
  const before = await t.owner.api.call<Stats>('GET', '/user/stats');
  // Taken before anything is removed, to show that the game is counted at all; otherwise the same
  // check at the end could not tell kept from never counted.
  expect(before.myStats).toMatchObject({ total_games: 1, total_rounds: 2 });

  const b = await openHome(browser, t.members.Bob.token);
  const asked: string[] = [];
  // Accepting lets the action go ahead, and keeping the text lets the test prove that a question
  // was asked. The handler is registered before the click because unhandled dialogs are dismissed.
  b.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await groupCard(b, name).getByRole('button', { name: '退出群組' }).click();
  await expect(groupCard(b, name)).toHaveCount(0);
  expect(asked).toEqual([`確定要退出「${name}」群組嗎？退出後群組將從你的列表中消失。`]);

  const a = await openHome(browser, t.owner.token);
  a.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  // The group had Alice, Bob and Cat. A count of 2 on a freshly opened page shows that Bob's
  // leaving reached the server.
  await expect(counter(groupCard(a, name), '成員')).toHaveText('2');
  await groupCard(a, name).getByRole('button', { name: '刪除群組' }).click();
  await expect(groupCard(a, name)).toHaveCount(0);
  // Bob's question is already first in the shared list, so only the latest entry is Alice's.
  expect(asked.at(-1)).toBe(`確定要刪除「${name}」群組嗎？此操作無法還原。`);
  await expect(a.getByRole('button', { name: '快來新增你的第一個群組' })).toBeVisible();

  // The card vanished from the open page; loading again shows that the server no longer lists the
  // group either.
  await a.reload();
  await expect(a.getByRole('heading', { name: '我的群組' })).toBeVisible();
  await expect(groupCard(a, name)).toHaveCount(0);
  const after = await t.owner.api.call<Stats>('GET', '/user/stats');
  expect(after.myStats).toMatchObject({ total_games: 1, total_rounds: 2 });
});
