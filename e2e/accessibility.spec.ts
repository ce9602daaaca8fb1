import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { devLogin, setUpGroup, startGame, type Table } from './api';
import { contextWithToken, uniqueName, watchConsole } from './fixtures';
import { tapToolbar } from './gamePages';

// WCAG 2.1 A and AA. The host page's zoom lock is the app's own choice and stays.
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const KEPT_ZOOM_LOCK = ['meta-viewport'];

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
];

/** A group name of an ordinary length, which a wide screen shows whole. */
const GROUP_NAME = '週二撞球夜・大安旗艦店';

interface Seeded {
  table: Table;
  runningGameId: string;
}

/** One circle for the whole sweep: a group of four, a finished game and one under way. */
async function seed(request: APIRequestContext): Promise<Seeded> {
  // Light colours as well as dark, so that every name set on a player's colour must pick its text.
  const table = await setUpGroup(request, '阿翔', ['小華', '阿明', 'Delta'], ['小華'], { 小華: '#fde047', 阿明: '#e2e8f0', Delta: '#1e3a8a' });
  await table.owner.api.call('PUT', `/groups/${table.groupId}/rename`, { name: GROUP_NAME });
  const record = (gameId: string | number, winner: string, winType: string) =>
    table.owner.api.call('POST', '/rounds', { game_id: gameId, winner_id: table.players[winner], win_type: winType });
  const finished = await startGame(table, ['阿翔', '小華', '阿明']);
  await record(finished.id, '阿翔', 'normal');
  await record(finished.id, '小華', 'clear');
  await table.owner.api.call('PATCH', `/games/${finished.id}/finish`);
  const running = await startGame(table, ['阿翔', '小華', '阿明', 'Delta']);
  // Delta's 上家 pays: a light chip in the round history.
  await record(running.id, 'Delta', 'normal');
  return { table, runningGameId: String(running.id) };
}

/** What axe finds on the page as it stands, one line per element. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_21_AA).disableRules(KEPT_ZOOM_LOCK).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

/** Opens the address and waits until the screen shows what marks it as loaded. */
async function openScreen(page: Page, path: string, ready: (page: Page) => ReturnType<Page['getByText']>): Promise<void> {
  await page.goto(path);
  await expect(ready(page).first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('status', { name: '載入中' })).toHaveCount(0);
  // Drawers and fades settle before colours are measured.
  await page.waitForTimeout(300);
}

async function sweep(page: Page, screens: [string, (page: Page) => ReturnType<Page['getByText']>][]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [path, ready] of screens) {
    await openScreen(page, path, ready);
    const lines = await violations(page);
    if (lines.length > 0) found[path] = lines;
  }
  return found;
}

/**
 * Elements the page cuts: boxes past the window's sides, containers that must be scrolled
 * sideways to be read, and boxes whose content overflows them with no ellipsis to say so.
 */
function clippedElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 4).join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const found: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (el.closest('[aria-hidden="true"], svg')) continue;
      if (box.right > width + 1 || box.left < -1) found.push(`past the edge: ${describe(el)}`);
      if (el.scrollWidth <= el.clientWidth + 1) continue;
      if (/(auto|scroll)/.test(style.overflowX)) found.push(`scrolls sideways: ${describe(el)}`);
      else if (/(hidden|clip)/.test(style.overflowX) && style.textOverflow !== 'ellipsis') found.push(`cut: ${describe(el)}`);
    }
    return found;
  });
}

let seeded: Promise<Seeded> | undefined;
function seededOnce(request: APIRequestContext): Promise<Seeded> {
  seeded ??= seed(request);
  return seeded;
}

async function signedInPage(browser: Browser, token: string, size: (typeof SIZES)[number]): Promise<{ page: Page; errors: string[] }> {
  const context = await contextWithToken(browser, token, { viewport: size });
  const page = await context.newPage();
  return { page, errors: watchConsole(page) };
}

for (const size of SIZES) {
  const label = `${size.width}×${size.height}`;

  test(`every signed-out screen passes axe at ${label}`, async ({ browser, request }) => {
    const context = await browser.newContext({ viewport: size });
    const page = await context.newPage();
    const errors = watchConsole(page);
    const found = await sweep(page, [
      ['/login', (p) => p.getByRole('button', { name: '使用 LINE 快速登入' })],
      ['/page/privacy', (p) => p.getByRole('heading').first()],
      ['/page/terms', (p) => p.getByRole('heading').first()],
      // A TV's board signs in with the public-device QR code over the login screen.
      ['/board/1', (p) => p.getByRole('dialog')],
    ]);
    // The first-run profile, for an account that has just been made.
    const fresh = await devLogin(request, uniqueName('a11y-new'));
    const profile = await signedInPage(browser, fresh.token, size);
    Object.assign(found, await sweep(profile.page, [['/setup-profile', (p) => p.getByRole('textbox').first()]]));
    expect(found).toEqual({});
    expect([...errors, ...profile.errors]).toEqual([]);
    await context.close();
    await profile.page.context().close();
  });

  test(`every signed-in screen passes axe at ${label}`, async ({ browser, request }) => {
    test.setTimeout(90_000);
    const { table, runningGameId } = await seededOnce(request);
    const { page, errors } = await signedInPage(browser, table.owner.token, size);
    const found = await sweep(page, [
      ['/', (p) => p.getByText(table.owner.user.display_name ?? '阿翔')],
      [`/group/${table.groupId}`, (p) => p.getByRole('article', { name: 'Delta', exact: true })],
      [`/game/${runningGameId}`, (p) => p.getByRole('listitem', { name: 'Delta', exact: true })],
      [`/board/${runningGameId}`, (p) => p.getByTestId('board-rank')],
      ['/settings/profile', (p) => p.getByRole('textbox').first()],
      ['/settings/guide', (p) => p.getByRole('heading').first()],
      ['/settings/security', (p) => p.getByRole('heading').first()],
      ['/settings/privacy', (p) => p.getByRole('heading').first()],
      ['/settings/about', (p) => p.getByRole('heading').first()],
      ['/players', (p) => p.getByText('選手管理頁面 (建設中)')],
      ['/stats', (p) => p.getByText('統計數據頁面 (建設中)')],
    ]);
    expect(found).toEqual({});
    expect(errors).toEqual([]);
    await page.context().close();
  });
}

test('nothing is cut at 320 px, and the home uses a wide screen', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const { table, runningGameId } = await seededOnce(request);
  const narrow = await signedInPage(browser, table.owner.token, { width: 320, height: 640 });
  // The TV board is laid out for a hall's screen, not a phone.
  const paths = ['/', `/group/${table.groupId}`, `/game/${runningGameId}`];
  paths.push('/settings/profile', '/settings/guide', '/settings/security', '/settings/privacy', '/settings/about');
  const cut: Record<string, string[]> = {};
  for (const path of paths) {
    await openScreen(narrow.page, path, (p) => p.locator('main').first());
    const lines = await clippedElements(narrow.page);
    if (lines.length > 0) cut[path] = lines;
  }
  const signedOut = await (await browser.newContext({ viewport: { width: 320, height: 640 } })).newPage();
  await openScreen(signedOut, '/login', (p) => p.getByRole('button', { name: '使用 LINE 快速登入' }));
  const login = await clippedElements(signedOut);
  if (login.length > 0) cut['/login'] = login;
  expect(cut).toEqual({});
  expect(narrow.errors).toEqual([]);
  await signedOut.context().close();
  await narrow.page.context().close();

  const wide = await signedInPage(browser, table.owner.token, { width: 1920, height: 1080 });
  await openScreen(wide.page, '/', (p) => p.getByRole('article', { name: GROUP_NAME }));
  const whole = (el: Element) => el.scrollWidth <= el.clientWidth;
  const card = wide.page.getByRole('article', { name: GROUP_NAME }).getByRole('button', { name: GROUP_NAME });
  expect(await card.evaluate(whole), 'the group card shows the name whole').toBe(true);
  // The game in progress and the recent games name their group too.
  const inRows = wide.page.getByRole('listitem').getByText(GROUP_NAME, { exact: true });
  expect(await inRows.evaluateAll((els) => els.map((el) => el.scrollWidth <= el.clientWidth))).toEqual([true, true]);
  expect(await card.evaluate((el) => el.closest('main')!.clientWidth)).toBeGreaterThan(1600);
  await wide.page.context().close();
});

test('the drawers and modals people open pass axe as well', async ({ browser, request }) => {
  test.setTimeout(90_000);
  const { table, runningGameId } = await seededOnce(request);
  const { page, errors } = await signedInPage(browser, table.owner.token, SIZES[0]);
  const home = (p: Page) => p.getByRole('article', { name: GROUP_NAME });
  const group = (p: Page) => p.getByRole('article', { name: 'Delta', exact: true });
  const game = (p: Page) => p.getByRole('listitem', { name: 'Delta', exact: true });
  const overlays: [string, (page: Page) => ReturnType<Page['getByText']>, string][] = [
    ['/', home, '新增群組'],
    ['/', home, '新增好友'],
    ['/', home, '群組說明'],
    [`/group/${table.groupId}`, group, '群組設定'],
    [`/group/${table.groupId}`, group, '新增成員'],
    [`/group/${table.groupId}`, group, '新增賽事'],
    [`/game/${runningGameId}`, game, '回合'],
    [`/game/${runningGameId}`, game, '戰績'],
    [`/game/${runningGameId}`, game, '結算'],
    [`/game/${runningGameId}`, game, '名單'],
  ];
  const found: Record<string, string[]> = {};
  for (const [path, ready, opener] of overlays) {
    await openScreen(page, path, ready);
    // The game toolbar keeps what does not fit behind 更多.
    if (path.startsWith('/game/')) await tapToolbar(page, opener);
    else await page.getByRole('button', { name: opener, exact: true }).first().click();
    await expect(page.getByRole('dialog').first()).toBeVisible();
    await expect(page.getByRole('status', { name: '載入中' })).toHaveCount(0);
    await page.waitForTimeout(300);
    const lines = await violations(page);
    if (lines.length > 0) found[`${path} ${opener}`] = lines;
  }
  expect(found).toEqual({});
  expect(errors).toEqual([]);
  await page.context().close();
});
