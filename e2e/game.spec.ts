/*
 * Drives the game screen in real browser pages: scoring, fouls, seat order, join requests, roster
 * changes, ending a game and the sideways phone layout. A test sets up a group and a game through
 * the API helpers, opens pages for the people involved, acts on one page and then reads the
 * others, so the state it checks has passed through the server. A page is handed to the test once
 * it follows the server's events, so a later change reaches it live. The pages of one test share a
 * list of console errors, which must be empty at the end.
 */
import { expect, test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { setUpGroup, startGame, type GameRecord, type Table } from './api';
import { boxOf, openGame as openGameFollowing, seat, seatOrder, tapToolbar } from './gamePages';

/**
 * One inner list per opened page. It is added before the page navigates, so errors logged while
 * loading count as well.
 */
let consoleErrors: string[][] = [];
test.beforeEach(() => {
  consoleErrors = [];
});
test.afterEach(() => {
  // Flattening joins the lists of the test's pages, so one logged line on any device fails a test
  // whose own steps passed.
  expect(consoleErrors.flat()).toEqual([]);
});

/** A device with the game open and following it; its console errors are checked after the test. */
function openGame(browser: Browser, t: Table, token: string, game: GameRecord, options?: BrowserContextOptions): Promise<Page> {
  // The variable is read at the time of the call, so the page reports into the list that
  // beforeEach made for the running test.
  return openGameFollowing(browser, t, token, game, consoleErrors, options);
}

/**
 * Returns a locator, not a drawer known to be open: the caller's first assertion on it does the
 * waiting.
 */
async function openStats(page: Page) {
  await tapToolbar(page, '戰績');
  return page.getByRole('dialog', { name: '戰績' });
}

async function closeDrawer(page: Page) {
  await page.keyboard.press('Escape');
}

/** Alice owns the group; Bob claims his player on device B; Cat claims hers and only watches. */
async function table(request: Parameters<typeof setUpGroup>[0]): Promise<Table> {
  // Dan and Eve are not claimed, so tests can seat them but open no page as them.
  return setUpGroup(request, 'Alice', ['Bob', 'Cat', 'Dan', 'Eve'], ['Bob', 'Cat']);
}

test('a win recorded on one phone shows on every device, and spectators cannot score', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game);
  const b = await openGame(browser, t, t.members.Bob.token, game);
  const s = await openGame(browser, t, t.members.Cat.token, game);

  // openGame returns after the seats are drawn, so a count of zero means the button is withheld
  // from Cat and not merely late.
  await expect(s.getByRole('button', { name: '小摸' })).toHaveCount(0);
  await seat(a, 'Bob').getByRole('button', { name: '小摸' }).click();
  await expect(a.getByText('「Bob」以 小摸 獲勝！')).toBeVisible();

  for (const page of [a, b, s]) {
    // The header counts the round in play: it reads 1 with nothing recorded, so one recorded win
    // makes it 2.
    await expect(page.getByText('2 回合')).toBeVisible();
    const stats = await openStats(page);
    // The row reads name, net, points gained / points paid. The lookahead ends the last number:
    // for Alice below, "0 / 20" must not pass as "0 / 2". Her minus is the typographic sign, which
    // a plain hyphen would not match.
    await expect(stats.getByTestId('leaderboard-row').filter({ hasText: 'Bob' })).toContainText(/Bob\s*\+2\s*2\s*\/\s*0(?!\d)/);
    await expect(stats.getByTestId('leaderboard-row').filter({ hasText: 'Alice' })).toContainText(/Alice\s*−2\s*0\s*\/\s*2(?!\d)/);
    await closeDrawer(page);
  }

  // Points gained are drawn in the gain colour (red 500), points paid in the loss colour (green 500).
  const stats = await openStats(a);
  // An exact "2" skips the net "+2" or "−2" and finds the gained figure in Bob's row and the paid
  // figure in Alice's. A second match would make evaluate throw.
  const colourOf = (name: string) =>
    stats.getByTestId('leaderboard-row').filter({ hasText: name }).getByText('2', { exact: true }).evaluate((el) => getComputedStyle(el).color);
  expect(await colourOf('Bob')).toBe('oklch(0.637 0.237 25.331)');
  expect(await colourOf('Alice')).toBe('oklch(0.723 0.219 149.579)');
});

test('fouls tapped just before a win are written into that round', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob']);
  const a = await openGame(browser, t, t.owner.token, game);

  // The button's name carries the count, as in 犯規 1, so only its start is matched. The locator is
  // looked up again for each tap and still finds the button after its name has changed.
  const bobFouls = seat(a, 'Bob').getByRole('button', { name: /^犯規/ });
  await bobFouls.click();
  await bobFouls.click();
  // Nothing waits between the second foul and the win, so fouls still on their way to the server
  // must count in this round.
  await seat(a, 'Alice').getByRole('button', { name: '普勝' }).click();
  await expect(a.getByText('2 回合')).toBeVisible();

  const played = await t.owner.api.call<GameRecord>('GET', `/games/${game.id}`);
  // The snapshot is keyed by player id as a string. Alice's 0 is asked for outright, so leaving
  // out players without fouls would fail.
  expect(played.rounds?.[0].fouls_snapshot).toMatchObject({ [String(t.players.Bob)]: 2, [String(t.players.Alice)]: 0 });

  await tapToolbar(a, '回合');
  await expect(a.getByRole('dialog', { name: '回合紀錄' }).getByText('犯規: Bob (2次)')).toBeVisible();
});

test('大摸 moves the last seat to the front everywhere, and deleting the round restores it', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan', 'Eve']);
  const a = await openGame(browser, t, t.owner.token, game);
  const b = await openGame(browser, t, t.members.Bob.token, game);
  const before = ['Alice', 'Bob', 'Dan', 'Eve'];
  for (const page of [a, b]) await expect.poll(() => seatOrder(page)).toEqual(before);

  await seat(a, 'Alice').getByRole('button', { name: '大摸' }).click();
  // The winner's own seat does not matter here: Eve, last of the four, goes to the front and the
  // others keep their order behind her.
  for (const page of [a, b]) await expect.poll(() => seatOrder(page)).toEqual(['Eve', 'Alice', 'Bob', 'Dan']);
  const stats = await openStats(b);
  // Read on Bob's device, which did not record the win: 6 gained, nothing paid, net +6.
  await expect(stats.getByTestId('leaderboard-row').filter({ hasText: 'Alice' })).toContainText(/Alice\s*\+6\s*6\s*\/\s*0(?!\d)/);
  await closeDrawer(b);

  await tapToolbar(b, '回合');
  // The listener has to stand before the tap. With none, Playwright dismisses the question by
  // itself and the round would stay.
  b.once('dialog', (dialog) => void dialog.accept());
  await b.getByRole('button', { name: '刪除最新回合' }).click();
  for (const page of [a, b]) {
    await expect.poll(() => seatOrder(page)).toEqual(before);
    await expect(page.getByText('1 回合')).toBeVisible();
  }
  const after = await openStats(a);
  // Deleting the round takes back its points as well as its seat order: Alice falls from +6 to a 0
  // without a sign.
  await expect(after.getByTestId('leaderboard-row').filter({ hasText: 'Alice' })).toContainText(/Alice\s*0\s*0\s*\/\s*0(?!\d)/);
});

test('two quick taps on two win buttons record one round', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game);

  // Both taps land before the page redraws, as two fingers on one phone would.
  const first = await seat(a, 'Bob').getByRole('button', { name: '普勝' }).elementHandle();
  const second = await seat(a, 'Dan').getByRole('button', { name: '逆轉' }).elementHandle();
  // Both clicks run in one synchronous script, so no server answer or timer can come between them.
  // Two locator clicks would be separate trips to the browser and leave time for a redraw.
  await a.evaluate(([x, y]) => {
    (x as HTMLElement).click();
    (y as HTMLElement).click();
  }, [first, second]);
  await expect(a.getByText('2 回合')).toBeVisible();
  // A second round would arrive late. Checking at once could pass before it was stored, so the
  // test waits and then asks both the server and the screen.
  await a.waitForTimeout(2500);
  const played = await t.owner.api.call<GameRecord>('GET', `/games/${game.id}`);
  expect(played.rounds).toHaveLength(1);
  await expect(a.getByText('2 回合')).toBeVisible();
});

test('a join request reaches every participant and "下一局再加入" seats the player after the next round', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game);
  const b = await openGame(browser, t, t.members.Bob.token, game);

  // Cat asks through the API and has no page of her own here, so only the participants' screens
  // are under test.
  const { request_id } = await t.members.Cat.api.call<{ request_id: string }>('POST', `/games/${game.id}/join-request`, {
    player_id: t.players.Cat,
  });
  expect(request_id).toBeTruthy();
  for (const page of [a, b]) await expect(page.getByRole('dialog', { name: '加入要求' })).toBeVisible();

  await b.getByRole('button', { name: '下一局再加入' }).click();
  // Bob alone answers, yet the modal must go from Alice's screen too.
  for (const page of [a, b]) await expect(page.getByRole('dialog', { name: '加入要求' })).toHaveCount(0);
  // The answer by itself seats nobody: the order stays at three until a round is recorded.
  for (const page of [a, b]) await expect.poll(() => seatOrder(page)).toEqual(['Alice', 'Bob', 'Dan']);

  await seat(a, 'Dan').getByRole('button', { name: '普勝' }).click();
  // Only Cat's presence is checked. Where she is placed is left open.
  for (const page of [a, b]) await expect.poll(() => seatOrder(page)).toContain('Cat');
});

test('the roster drawer adds and removes players, and offers no removal with two seats', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob']);
  const a = await openGame(browser, t, t.owner.token, game);
  const b = await openGame(browser, t, t.members.Bob.token, game);

  await tapToolbar(a, '名單');
  // Waiting for the count first proves the drawer is drawn. Otherwise the zero below could pass on
  // a drawer not yet open.
  await expect(a.getByText('參賽中 (2)')).toBeVisible();
  await expect(a.getByRole('button', { name: /^移除/ })).toHaveCount(0);

  await a.getByRole('button', { name: '加入 Dan' }).click();
  await expect(a.getByText('參賽中 (3)')).toBeVisible();
  // The third seat brings the buttons back for everyone, the first two included, so three are
  // expected.
  await expect(a.getByRole('button', { name: /^移除/ })).toHaveCount(3);
  await expect.poll(() => seatOrder(b)).toContain('Dan');

  // Once a page has a dialog listener it stays blocked until the dialog is answered, so accept has
  // to follow the check of the wording.
  a.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('確定要讓「Dan」退出這場比賽嗎？');
    void dialog.accept();
  });
  await a.getByRole('button', { name: '移除 Dan' }).click();
  await expect(a.getByText('參賽中 (2)')).toBeVisible();
  await expect.poll(() => seatOrder(b)).toEqual(['Alice', 'Bob']);
});

test('ending the game marks it ended and removes every control the server would refuse, on every device', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob']);
  const a = await openGame(browser, t, t.owner.token, game);
  const b = await openGame(browser, t, t.members.Bob.token, game);
  await seat(a, 'Bob').getByRole('button', { name: '普勝' }).click();
  // The round must be on Bob's screen before the game ends, so that both devices have a round
  // whose deletion could be offered below.
  await expect(b.getByText('2 回合')).toBeVisible();

  a.once('dialog', (dialog) => void dialog.accept());
  await tapToolbar(a, '結束比賽');
  await expect(a.getByText('比賽已結束')).toBeVisible();
  for (const page of [a, b]) {
    // The match is exact because the notice 比賽已結束 contains the same characters.
    await expect(page.getByText('已結束', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '普勝' })).toHaveCount(0);
    for (const name of ['抽籤', '結束比賽', '排序', '名單', '退出比賽']) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
    // The rounds stay readable after the end. Only the button to delete the newest one goes.
    await tapToolbar(page, '回合');
    await expect(page.getByRole('dialog', { name: '回合紀錄' })).toBeVisible();
    await expect(page.getByRole('button', { name: '刪除最新回合' })).toHaveCount(0);
  }
});

test('on a phone held sideways the join-request modal keeps its title and every answer in view', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game, { viewport: { width: 844, height: 390 } });

  await t.members.Cat.api.call('POST', `/games/${game.id}/join-request`, { player_id: t.players.Cat });
  const dialog = a.getByRole('dialog', { name: '加入要求' });
  // Ratio 1 asks for the whole heading. By default any visible part would do.
  await expect(dialog.getByRole('heading', { name: '加入要求' })).toBeInViewport({ ratio: 1 });
  const reject = dialog.getByRole('button', { name: '拒絕加入' });
  for (const name of ['直接加入', '下一局再加入', '拒絕加入', '關閉']) await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
  // scrollHeight grows beyond clientHeight as soon as content overflows, so this holds only if
  // nothing has to be scrolled.
  expect(await dialog.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  await reject.click();
  await expect(dialog).toHaveCount(0);
});

// Two rows of four leave no card the height for its 44 px buttons under a one-row toolbar.
test('on a phone held sideways, eight seats stand in one row of narrow cards', async ({ browser, request }) => {
  const names = ['P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8'];
  // Seven names and Alice make eight seats. Nobody claims a player, since only the owner's device
  // is opened.
  const t = await setUpGroup(request, 'Alice', names, []);
  const sideways = { viewport: { width: 844, height: 390 } };
  const full = await openGame(browser, t, t.owner.token, await startGame(t, ['Alice', ...names]), sideways);
  // Read in one go: the cells are made anew once their animation code has come.
  const boxes = await full
    .getByRole('listitem')
    .evaluateAll((cells) => cells.filter((cell) => !cell.closest('[data-sonner-toaster]')).map((cell) => cell.getBoundingClientRect()).map(({ x, y }) => ({ x, y })));
  // Notices are list items too and were filtered out above, so eight counts seat cells alone.
  expect(boxes).toHaveLength(8);
  // One distinct y means a single row, and eight distinct x values below mean that no two cells
  // share a place. Rounding absorbs fractions of a pixel.
  expect(new Set(boxes.map((box) => Math.round(box.y))).size).toBe(1);
  expect(new Set(boxes.map((box) => Math.round(box.x))).size).toBe(8);

  // The avatars show two letters too ("P2"), since every name but one begins with P: the name comes after.
  const fontSize = (page: Page, name: string) => seat(page, name).getByText(name, { exact: true }).last().evaluate((el) => getComputedStyle(el).fontSize);
  // The same viewport with two seats is the counterpart: wide cards keep the name at 18px, where
  // eight narrow ones bring it down to 14px.
  const pair = await openGame(browser, t, t.owner.token, await startGame(t, ['Alice', 'P2']), sideways);
  // The grid settles its card form once it has measured the room, so the name may be drawn anew.
  await expect.poll(() => fontSize(full, 'P2')).toBe('14px');
  await expect.poll(() => fontSize(pair, 'P2')).toBe('18px');
});

test('a card dragged onto the first seat in reorder mode leads on every device once 確定排序 is pressed', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game);
  const b = await openGame(browser, t, t.members.Bob.token, game);

  await tapToolbar(a, '排序');
  const confirm = a.getByRole('button', { name: '確定排序' });
  // Highlighted in green (the palette's green hue, 700 or 600 under the pointer) once its colour transition has run.
  await expect.poll(() => confirm.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^oklch\([\d.]+ [\d.]+ 1(49|50)\.\d+\)$/);

  // Both places are measured before the pointer goes down, because the cards shift during the
  // drag.
  const from = await boxOf(seat(a, 'Dan'));
  const to = await boxOf(seat(a, 'Alice'));
  await a.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await a.mouse.down();
  // Eight steps send eight move events along the way, where a plain move would send one jump to
  // the target.
  await a.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await a.mouse.up();
  await expect.poll(() => seatOrder(a)).toEqual(['Dan', 'Alice', 'Bob']);
  // Nothing is sent before 確定排序.
  await expect.poll(() => seatOrder(b)).toEqual(['Alice', 'Bob', 'Dan']);

  // On the other phone Dan's card glides to the front, and stays the element a finger may be on.
  const dan = await seat(b, 'Dan').elementHandle();
  // The glide is brief, so the watch starts before the confirming tap and looks on every animation
  // frame. It is awaited further down, after the new order has been seen.
  const glided = b.waitForFunction((el) => el !== null && getComputedStyle(el).transform !== 'none', dan, { polling: 'raf' });
  await confirm.click();
  // Out of reorder mode, where 排序 may wait behind 更多.
  await expect(a.getByRole('button', { name: '確定排序' })).toHaveCount(0);
  for (const page of [a, b]) await expect.poll(() => seatOrder(page)).toEqual(['Dan', 'Alice', 'Bob']);
  await glided;
  // The handle was taken before the move. Still attached and still labelled Dan, the card was
  // moved, neither rebuilt nor reused for another player. A detached element would give false.
  expect(await b.evaluate((el) => el?.isConnected && el.getAttribute('aria-label'), dan)).toBe('Dan');
  // The glide must also end: no transform, or the identity matrix, leaves the card resting in its
  // cell.
  await expect.poll(() => seat(b, 'Dan').evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
});
