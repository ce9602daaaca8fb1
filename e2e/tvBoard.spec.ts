// The TV board of a hall, the instant undo of the phone that recorded a round, and the notices
// other phones get of what was recorded, with the board and the phones on one game.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { Api, devLogin, setUpGroup, startGame, type GameRecord, type Table } from './api';
import { approveWithNumber, shownDeviceCode } from './deviceApproval';
import { contextWithToken, uniqueName, watchConsole } from './fixtures';
import { boxOf, openGame, seat, seatOrder, tapToolbar } from './gamePages';

const TV = { width: 1920, height: 1080 };
const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };

let errors: string[][] = [];
test.beforeEach(() => {
  errors = [];
});
test.afterEach(() => {
  expect(errors.flat()).toEqual([]);
});

/** Alice owns the group and sits first; Bob has an account of his own; Cat is a virtual player. */
async function table(request: Parameters<typeof setUpGroup>[0]): Promise<{ t: Table; game: GameRecord }> {
  const t = await setUpGroup(request, 'Alice', ['Bob', 'Cat'], ['Bob']);
  return { t, game: await startGame(t, ['Alice', 'Bob', 'Cat']) };
}

/** Counts the page's requests for a screen wake lock in `wakeLocksAsked`, passing them on. */
function countWakeLocks() {
  const counted = window as unknown as { wakeLocksAsked: number };
  counted.wakeLocksAsked = 0;
  const { wakeLock } = navigator;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = (type) => {
    counted.wakeLocksAsked += 1;
    return request(type);
  };
}
const wakeLocksAsked = (page: Page) => page.evaluate(() => (window as unknown as { wakeLocksAsked: number }).wakeLocksAsked);

/** The board's seats in the order shown. */
const boardOrder = (board: Page) =>
  board.getByRole('list', { name: '座位' }).getByRole('listitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));

/**
 * The board at 1920 × 1080, once it follows the server's events: a seat order set elsewhere
 * shows on it (and is put back). Opened before the phones, so that they hear nothing of it.
 */
async function openBoard(browser: Browser, t: Table, game: GameRecord): Promise<Page> {
  const context = await contextWithToken(browser, t.owner.token, { viewport: TV });
  await context.addInitScript(countWakeLocks);
  const page = await context.newPage();
  errors.push(watchConsole(page));
  await page.goto(`/board/${game.id}`);
  const reorder = (names: string[]) =>
    t.owner.api.call('PATCH', `/games/${game.id}/participants/reorder`, { playerIds: names.map((n) => t.players[n]) });
  await expect(async () => {
    await reorder(['Cat', 'Alice', 'Bob']);
    await expect.poll(() => boardOrder(page), { timeout: 1000 }).toEqual(['Cat', 'Alice', 'Bob']);
  }).toPass({ timeout: 15_000 });
  await reorder(['Alice', 'Bob', 'Cat']);
  await expect.poll(() => boardOrder(page)).toEqual(['Alice', 'Bob', 'Cat']);
  return page;
}

const roundPosted = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/rounds') && r.request().method() === 'POST');

test('the board at 1920 × 1080 follows a round recorded on a phone within a second, and offers nothing to change', async ({ browser, request }) => {
  const { t, game } = await table(request);
  const board = await openBoard(browser, t, game);
  const phone = await openGame(browser, t, t.owner.token, game, errors, { viewport: UPRIGHT });
  await expect(board.getByText('1 回合')).toBeVisible();
  await expect(board.getByText('尚無回合紀錄')).toBeVisible();
  await expect(board.getByRole('button')).toHaveCount(0);
  // Kept awake while shown (the browser may still refuse the lock; that is no error).
  expect(await wakeLocksAsked(board)).toBe(1);

  const posted = roundPosted(phone);
  await seat(phone, 'Alice').getByRole('button', { name: '小摸' }).click();
  await posted;
  await expect(board.getByLabel('最新回合')).toHaveText(/^「Alice」以 小摸 獲勝\s*\+2 分$/, { timeout: 1000 });
  await expect(board.getByText('2 回合')).toBeVisible({ timeout: 1000 });
  const alice = board.getByRole('listitem', { name: 'Alice', exact: true });
  await expect(alice.getByLabel('得失分 2')).toBeVisible({ timeout: 1000 });
  await expect(board.getByTestId('board-rank').first()).toContainText('Alice');
  // Names readable across a hall: 48 px at the least.
  const nameSize = await alice.locator('p').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(nameSize).toBeGreaterThanOrEqual(48);
});

test('復原 on the phone that recorded a round removes it, and the seat move it made, on every device', async ({ browser, request }) => {
  const { t, game } = await table(request);
  const board = await openBoard(browser, t, game);
  const recorder = await openGame(browser, t, t.owner.token, game, errors, { viewport: UPRIGHT });
  const other = await openGame(browser, t, t.members.Bob.token, game, errors, { viewport: SIDEWAYS });

  // 大摸 moves the last seat to the front.
  await seat(recorder, 'Alice').getByRole('button', { name: '大摸' }).click();
  await expect(recorder.getByText('「Alice」以 大摸 獲勝！')).toBeVisible();
  for (const page of [recorder, other]) await expect.poll(() => seatOrder(page)).toEqual(['Cat', 'Alice', 'Bob']);
  await expect(board.getByText('2 回合')).toBeVisible();
  await expect.poll(() => boardOrder(board)).toEqual(['Cat', 'Alice', 'Bob']);

  await recorder.getByRole('button', { name: '復原' }).click();
  await expect(recorder.getByText('已復原最新回合')).toBeVisible();
  // The other phone is told who took it back.
  await expect(other.getByText('「Alice」復原了最新回合')).toBeVisible();
  for (const page of [recorder, other, board]) await expect(page.getByText('1 回合')).toBeVisible();
  for (const page of [recorder, other]) await expect.poll(() => seatOrder(page)).toEqual(['Alice', 'Bob', 'Cat']);
  await expect.poll(() => boardOrder(board)).toEqual(['Alice', 'Bob', 'Cat']);
  await expect(board.getByText('尚無回合紀錄')).toBeVisible();
  await expect(board.getByRole('listitem', { name: 'Alice', exact: true }).getByLabel('得失分 0')).toBeVisible();
  expect((await t.owner.api.call<GameRecord>('GET', `/games/${game.id}`)).rounds).toEqual([]);
});

/** The names of the seats' buttons in view on the page that the notice lies over; it may lie over the toolbar. */
async function buttonsUnder(page: Page, noticeText: string): Promise<string[]> {
  const box = await boxOf(page.locator('[data-sonner-toast]').filter({ hasText: noticeText }));
  return page.locator('div[role="list"] button').evaluateAll(
    (buttons, notice) =>
      buttons
        .filter((b) => !b.closest('[data-sonner-toast]'))
        .filter((b) => {
          const r = b.getBoundingClientRect();
          // What a scrolling area hides cannot be covered: only the part inside every clipping ancestor counts.
          let top = r.top;
          let bottom = r.bottom;
          for (let el = b.parentElement; el; el = el.parentElement) {
            if (getComputedStyle(el).overflowY === 'visible') continue;
            const clip = el.getBoundingClientRect();
            top = Math.max(top, clip.top);
            bottom = Math.min(bottom, clip.bottom);
          }
          return top < bottom && r.left < notice.x + notice.width && notice.x < r.right && top < notice.y + notice.height && notice.y < bottom;
        })
        .map((b) => b.textContent || b.getAttribute('aria-label') || ''),
    box,
  );
}

for (const size of [UPRIGHT, SIDEWAYS]) {
  test(`at ${size.width} × ${size.height} a second phone is told what another recorded and reordered, over no seat's button`, async ({ browser, request }) => {
    const { t, game } = await table(request);
    const recorder = await openGame(browser, t, t.owner.token, game, errors, { viewport: UPRIGHT });
    const other = await openGame(browser, t, t.members.Bob.token, game, errors, { viewport: size });

    await seat(recorder, 'Bob').getByRole('button', { name: '普勝' }).click();
    await expect(recorder.getByText('「Bob」以 普勝 獲勝！')).toBeVisible();
    const told = other.getByText('「Bob」以 普勝 獲勝', { exact: true });
    await expect(told).toBeVisible();
    // Neutral: nothing to undo there; and the phone that recorded it hears no second notice.
    // Counted at once: a notice gone with time would let a waiting check pass.
    expect(await other.getByRole('button', { name: '復原' }).count()).toBe(0);
    expect(await buttonsUnder(other, '「Bob」以 普勝 獲勝')).toEqual([]);
    expect(await recorder.getByText('「Bob」以 普勝 獲勝', { exact: true }).count()).toBe(0);

    recorder.once('dialog', (dialog) => void dialog.accept());
    // The recorder follows its own change's event as well (its last step asks for join requests), yet says nothing of it.
    const recorderFollowed = recorder.waitForResponse((r) => r.url().includes(`/api/games/${game.id}/join-requests`));
    await tapToolbar(recorder, '抽籤');
    await expect(recorder.getByText('排序已重新打亂')).toBeVisible();
    await expect(other.getByText('座位已調整')).toBeVisible();
    expect(await buttonsUnder(other, '座位已調整')).toEqual([]);
    await recorderFollowed;
    await recorder.waitForTimeout(300);
    expect(await recorder.getByText('座位已調整').count()).toBe(0);
  });
}

test('a signed-out TV opens the QR sign-in at once and, approved on a phone, shows the board in a session of its tab', async ({ browser, request }) => {
  const { t, game } = await table(request);
  // Cat claims the virtual player, and so belongs to the group.
  const lineName = uniqueName('cat');
  const { token: invite } = await t.owner.api.call<{ token: string }>('POST', '/players/invite', { player_id: t.players.Cat });
  const cat = await devLogin(request, lineName, invite);
  await new Api(request, cat.token).call('PATCH', '/user/profile', { display_name: 'Cat' });

  const tv = await (await browser.newContext({ viewport: TV })).newPage();
  errors.push(watchConsole(tv));
  await tv.goto(`/board/${game.id}`);
  const { code, match } = await shownDeviceCode(tv);

  const phone = await (await browser.newContext({ viewport: UPRIGHT })).newPage();
  errors.push(watchConsole(phone));
  await phone.goto(`/api/auth/line?code=${code}`);
  await phone.getByLabel('LINE 名稱').fill(lineName);
  await phone.getByRole('button', { name: '登入' }).click();
  await approveWithNumber(phone, match);

  await expect(tv).toHaveURL(new RegExp(`/board/${game.id}$`), { timeout: 5000 });
  await expect(tv.getByRole('list', { name: '座位' }).getByRole('listitem')).toHaveCount(3);
  expect(await tv.evaluate(() => localStorage.getItem('token'))).toBeNull();
  expect(await tv.evaluate(() => sessionStorage.getItem('token'))).toBeTruthy();
});
