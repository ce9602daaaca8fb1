/*
 * Walks through the app's pages at each viewport size, saving a picture of each and failing on a
 * console error or a wrong address. Each visit has a browser context of its own, so no storage or
 * error passes from one page to the next. The caller supplies the check that tells when a page is
 * drawn. The loop at the end registers two tests per size: one for pages reached signed out or
 * with a new account, one for pages that need a group and games, which are made through the API
 * first.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { devLogin, setUpGroup, startGame } from './api';
import { contextWithToken, uniqueName, watchConsole } from './fixtures';

// Every route of the three route tables, on a phone upright and sideways and on a desktop, drawn without a
// console error; the screenshots land in test-results/screens for a person to look at.
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'sideways', width: 844, height: 390 },
  { name: 'desktop', width: 1280, height: 720 },
];

/** The two routes whose text says they are still to come. */
const ANNOUNCED = ['/players', '/stats'];

/**
 * A null `token` opens the page signed out. `ready` must wait for something that appears only when
 * the page has its content, since the picture is taken soon after.
 */
async function visit(browser: Browser, token: string | null, path: string, size: (typeof SIZES)[number], ready: (page: Page) => Promise<void>) {
  const options = { viewport: { width: size.width, height: size.height } };
  const context = token ? await contextWithToken(browser, token, options) : await browser.newContext(options);
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto(path);
  // The end anchor catches redirects: for `/` the address must end in a slash, so landing on
  // `/login` fails.
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
  await ready(page);
  await page.waitForLoadState('networkidle');
  if (!ANNOUNCED.includes(path)) await expect(page.getByText(/即將推出|建設中/)).toHaveCount(0);
  // `/settings/profile` on the phone becomes `settings-profile-phone.png`; `/` would leave an
  // empty name, hence `home`.
  const name = path === '/' ? 'home' : path.slice(1).replace(/[/]/g, '-');
  // The screens scroll inside the app's frame; unfolded, one full-page picture holds all of it.
  await page.addStyleTag({ content: '.h-dvh, .h-full { height: auto !important } .overflow-y-auto { overflow: visible !important }' });
  await page.screenshot({ path: `test-results/screens/${name}-${size.name}.png`, fullPage: true });
  // Checked after the screenshot, so the picture is there to look at even when the page logged an
  // error.
  expect(errors, `${path} at ${size.width}×${size.height}`).toEqual([]);
  await context.close();
}

/**
 * Builds a `ready` check for `visit`. It matches any element with exactly this text, not just
 * headings, and takes the first, as a text found twice would otherwise fail the locator's
 * strictness.
 */
const heading = (text: string) => async (page: Page) => {
  await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
};

// The size is part of each title because Playwright refuses two tests of the same title in one
// file.
for (const size of SIZES) {
  test(`signed-out and first-run routes at ${size.width}×${size.height}`, async ({ browser, request }) => {
    await visit(browser, null, '/login', size, heading('使用 LINE 快速登入'));
    await visit(browser, null, '/page/privacy', size, heading('隱私權政策'));
    await visit(browser, null, '/page/terms', size, heading('服務條款'));
    // A unique name gives a new account, which has not been through the profile setup yet.
    const fresh = await devLogin(request, uniqueName('fresh'));
    await visit(browser, fresh.token, '/setup-profile', size, heading('完成設定'));
  });

  test(`signed-in routes at ${size.width}×${size.height}`, async ({ browser, request }, testInfo) => {
    // Ten pages are visited one after another in this single test, hence the longer limit.
    testInfo.setTimeout(60_000);
    const table = await setUpGroup(request, 'Amy', ['Ben', 'Cat'], []);
    const game = await startGame(table, ['Amy', 'Ben', 'Cat']);
    await table.owner.api.call('POST', '/rounds', { game_id: game.id, winner_id: table.players.Amy, win_type: 'normal' });
    // A second game is finished while `game` stays open, so the pages have both a running and a
    // finished one to draw.
    const finished = await startGame(table, ['Amy', 'Ben']);
    await table.owner.api.call('POST', '/rounds', { game_id: finished.id, winner_id: table.players.Ben, win_type: 'clear' });
    await table.owner.api.call('PATCH', `/games/${finished.id}/finish`);
    const { token } = table.owner;
    await visit(browser, token, '/', size, heading('我的戰績'));
    await visit(browser, token, '/settings/profile', size, heading('暱稱'));
    await visit(browser, token, '/settings/guide', size, heading('頁面導覽'));
    await visit(browser, token, '/settings/security', size, heading('權限控管與資料隔離'));
    await visit(browser, token, '/settings/privacy', size, heading('一、個人資料的蒐集與獲取管道'));
    await visit(browser, token, '/settings/about', size, heading('客戶服務管道'));
    await visit(browser, token, `/group/${table.groupId}`, size, heading('Ben'));
    // Cat sits only in `game`, so her name shows that this game was loaded and not the finished
    // one.
    await visit(browser, token, `/game/${game.id}`, size, heading('Cat'));
    await visit(browser, token, '/players', size, heading('選手管理頁面 (建設中)'));
    await visit(browser, token, '/stats', size, heading('統計數據頁面 (建設中)'));
  });
}
