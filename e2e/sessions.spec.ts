/*
 * Drives sign-in, session end and recovery through a browser and checks where the visitor lands
 * and whether the token in localStorage is still there. Most tests prepare an account and a game
 * over the API, then sign in on the development page under the same LINE name, which is how the
 * browser reaches the prepared data. A visitor without a session is sent to /login with the wanted
 * address kept in the query, and signing in must lead back to it. The last test stops its own
 * server, to tell an unreachable server from an ended session.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { Api, devLogin, invitationFor, setUpGroup, type GameRecord, type PlayerRecord } from './api';
import { approveWithNumber, shownDeviceCode } from './deviceApproval';
import { acceptDialogs, contextWithToken, uniqueName, watchConsole } from './fixtures';
import { OwnServer } from './ownServer';

// The build under test has no LIFF id, as the README's default.
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
const LINE_BROWSER = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Safari Line/14.9.0';
const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36';

// Every browser here is a phone's unless a test says otherwise.
test.use({ userAgent: ANDROID_CHROME, hasTouch: true });

/**
 * Expects the page to be on the development sign-in page already, and returns after the click
 * without waiting for the redirect, so a caller must wait for the address or a heading next.
 */
async function signInOnDevPage(page: Page, lineName: string) {
  await page.getByLabel('LINE 名稱').fill(lineName);
  await page.getByRole('button', { name: '登入' }).click();
}

/** A player with a nickname and a game of theirs with two virtual players, all under one LINE name. */
async function playerWithGame(request: APIRequestContext) {
  const lineName = uniqueName('player');
  const account = await devLogin(request, lineName);
  const api = new Api(request, account.token);
  // The nickname matters for the landing: a fresh name without one is shown the profile set-up in
  // the phone tests, while this player is expected on the home page or the game.
  await api.call('PATCH', '/user/profile', { display_name: '阿華' });
  const ids = [];
  for (const name of ['小明', '小美']) ids.push((await api.call<PlayerRecord>('POST', '/players', { name, color: '#2563eb', avatar_url: '' })).id);
  const groupName = uniqueName('group');
  await api.call('POST', '/groups', { name: groupName, player_ids: ids });
  // The group's id is looked up in the list by name, so the name has to be unique or an older
  // group could be picked.
  const group = (await api.call<{ id: number; name: string }[]>('GET', '/groups')).find((g) => g.name === groupName)!;
  const game = await api.call<GameRecord>('POST', '/games', { group_id: group.id, playerIds: ids });
  return { lineName, token: account.token, gamePath: `/game/${game.id}` };
}

/**
 * Exact, so the card's accessible name has to be the player's name and nothing more.
 */
const seatCard = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

test.describe('phones without a LIFF address', () => {
  for (const [label, userAgent] of [
    ['a phone browser', ANDROID_CHROME],
    ["LINE's own browser", LINE_BROWSER],
  ]) {
    test(`${label} signs in from the login button through the web sign-in`, async ({ browser }) => {
      // Touch has to be on here, because Playwright's tap() throws in a context without it.
      const context = await browser.newContext({ userAgent, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const errors = watchConsole(page);
      await page.goto('/login');
      await page.getByRole('button', { name: '使用 LINE 快速登入' }).tap();
      await expect(page).toHaveURL(/\/api\/auth\/line\?from=/);
      await signInOnDevPage(page, uniqueName('phone'));
      // The name was never used before, so the sign-in ends at the profile set-up and not on the
      // home page.
      await expect(page.getByRole('heading', { name: '設定您的個人資料' })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
      // Without a LIFF id, LINE's browser does not start the LIFF SDK at all.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

/** Shows the code on the tablet and approves it on a phone signed in as `lineName`. */
async function signInTabletByQr(browser: Browser, tablet: Page, lineName: string) {
  // The tablet must show its code first, since the phone opens an address holding that code and
  // then approves with the matching number. Where the tablet goes afterwards is left to the caller
  // to check.
  await tablet.goto('/login');
  await tablet.getByRole('button', { name: '公用裝置 LINE 掃碼登入' }).click();
  const { code, match } = await shownDeviceCode(tablet);
  const phoneContext = await browser.newContext();
  const phone = await phoneContext.newPage();
  await phone.goto(`/api/auth/line?code=${code}`);
  await signInOnDevPage(phone, lineName);
  await approveWithNumber(phone, match);
  // Waited for before the phone's context closes, as closing it earlier could cut off the approval
  // request.
  await expect(phone.getByText('已授權登入')).toBeVisible();
  await phoneContext.close();
}

test('a QR session ends with the tablet tab that holds it; a personal session stays', async ({ browser, request }) => {
  const player = await playerWithGame(request);

  const tabletContext = await browser.newContext({ userAgent: ANDROID_TABLET, viewport: { width: 844, height: 390 } });
  const tablet = await tabletContext.newPage();
  await signInTabletByQr(browser, tablet, player.lineName);
  // Nothing touches the tablet after the approval, so it has to notice it and go home by itself.
  // The pattern ends at the root path: /login or /setup-profile would not match.
  await expect(tablet).toHaveURL(/localhost:\d+\/$/, { timeout: 5000 });
  // The same tab keeps it through a reload.
  await tablet.goto(player.gamePath);
  await expect(seatCard(tablet, '小明')).toBeVisible();

  // The same player in a second browser, this time through the personal button, so the two kinds
  // of session can be compared on one account.
  const personalContext = await browser.newContext();
  const personal = await personalContext.newPage();
  await personal.goto('/login');
  await personal.getByRole('button', { name: '使用 LINE 快速登入' }).click();
  await signInOnDevPage(personal, player.lineName);
  await expect(personal).toHaveURL(/localhost:\d+\/$/);

  // Both tabs closed and opened again in their browsers.
  await tablet.close();
  await personal.close();
  // A new tab in the same context still has its localStorage and cookies but not the closed tab's
  // sessionStorage. A QR session must therefore be gone here, while the personal one below is
  // still found.
  const nextVisitor = await tabletContext.newPage();
  await nextVisitor.goto(player.gamePath);
  await expect(nextVisitor.getByRole('button', { name: '公用裝置 LINE 掃碼登入' })).toBeVisible();
  await expect(nextVisitor).toHaveURL(/\/login\?next=/);
  const owner = await personalContext.newPage();
  await owner.goto(player.gamePath);
  await expect(seatCard(owner, '小明')).toBeVisible();
  await tabletContext.close();
  await personalContext.close();
});

test('an invitation opened in a signed-out browser ends with the claim', async ({ page, request }) => {
  const table = await setUpGroup(request, 'Alice', ['Bob'], []);
  const { token, groupName } = await invitationFor(table, 'Bob');
  const alerts = acceptDialogs(page);

  // The address an invitation QR code holds without a LIFF address.
  await page.goto(`/?invite=${encodeURIComponent(token)}`);
  // The invitation has to move into the login address, or it would be lost during the sign-in.
  await expect(page).toHaveURL(/\/login\?invite=/);
  await page.getByRole('button', { name: '使用 LINE 快速登入' }).click();
  await signInOnDevPage(page, uniqueName('invited'));

  // Waited for before the alerts are compared, because that comparison looks at the list once and
  // does not retry.
  await expect(page).toHaveURL(/\/setup-profile$/);
  expect(alerts).toEqual([`認領成功！\n你已成功加入「${groupName}」\n選手「Bob」已與你的帳號綁定。`]);
});

test('a game link opened signed out lands on that game after the sign-in', async ({ page, request }) => {
  const player = await playerWithGame(request);
  await page.goto(player.gamePath);
  // The path is percent-encoded in the query: /game/12 becomes next=%2Fgame%2F12.
  await expect(page).toHaveURL(/\/login\?next=%2Fgame%2F\d+$/);
  await page.getByRole('button', { name: '使用 LINE 快速登入' }).click();
  await signInOnDevPage(page, player.lineName);
  await expect(page).toHaveURL(new RegExp(`${player.gamePath}$`));
  await expect(seatCard(page, '小美')).toBeVisible();
});

test('a session the server ends during use leads to /login and back to the game', async ({ browser, request }) => {
  const player = await playerWithGame(request);
  const context = await contextWithToken(browser, player.token);
  const page = await context.newPage();
  await page.goto(player.gamePath);
  // The game must be on screen before the logout, otherwise the test would cover a page loaded
  // with a dead token and not a session that ends during use.
  await expect(seatCard(page, '小明')).toBeVisible();

  // Signed out elsewhere: the server ends the session and closes its stream.
  const ended = await request.post('/api/auth/logout', { headers: { Authorization: `Bearer ${player.token}` } });
  expect(ended.ok()).toBe(true);
  // The logout went out through the API client, not this page, so the page has to leave the game
  // without a click or reload.
  await expect(page.getByRole('button', { name: '使用 LINE 快速登入' })).toBeVisible({ timeout: 5000 });
  await expect(page).toHaveURL(/\/login\?next=%2Fgame%2F\d+$/);
  // The dead token must be removed, in contrast to the stopped server below, where the token has
  // to stay.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  await page.getByRole('button', { name: '使用 LINE 快速登入' }).click();
  await signInOnDevPage(page, player.lineName);
  await expect(page).toHaveURL(new RegExp(`${player.gamePath}$`));
  await expect(seatCard(page, '小明')).toBeVisible();
  await context.close();
});

/** The page and its code from the build, as the app shell keeps them on the device, while the server is down. */
async function serveBuildWhileDown(context: BrowserContext, origin: string) {
  // Requests under /api/ are not caught, so they still go to the stopped server and fail as they
  // would on a real device.
  await context.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/api/'),
    (route) => {
      // A path that is a file in the build gets that file, any other gets index.html: /game/12 has
      // no file and / is a folder, so both load the app, which then routes by the address.
      const file = join('dist', new URL(route.request().url()).pathname);
      return route.fulfill({ path: existsSync(file) && statSync(file).isFile() ? file : join('dist', 'index.html') });
    },
  );
}

test('with the server stopped a reload keeps the session and offers a retry; the app goes on once it is back', async ({ browser, playwright }) => {
  // A server of its own, because stopping the one other tests talk to would break them.
  const server = await OwnServer.start();
  const request = await playwright.request.newContext({ baseURL: server.origin });
  try {
    const player = await playerWithGame(request);
    const context = await contextWithToken(browser, player.token, { baseURL: server.origin });
    const page = await context.newPage();
    await page.goto(player.gamePath);
    await expect(seatCard(page, '小明')).toBeVisible();

    await server.stop();
    // Must be in place before the reload, or the browser would show its own error page instead of
    // the app.
    await serveBuildWhileDown(context, server.origin);
    await page.reload();
    await expect(page.getByRole('heading', { name: '無法連線' })).toBeVisible();
    // A server that does not answer says nothing about the session, so the token may not be
    // dropped.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(player.token);
    await page.getByRole('button', { name: '重試' }).click();
    // A retry that fails must leave the button usable for another one, with the same heading still
    // shown.
    await expect(page.getByRole('button', { name: '重試' })).toBeEnabled();
    await expect(page.getByRole('heading', { name: '無法連線' })).toBeVisible();

    // The page is not opened anew, so the server has to come back at the same origin and still
    // know the game and the token. It is up before the build's routes are removed, so files have a
    // source throughout.
    await server.start();
    await context.unrouteAll();
    // It tries again by itself.
    await expect(seatCard(page, '小明')).toBeVisible({ timeout: 8000 });
    await expect(page).toHaveURL(new RegExp(`${player.gamePath}$`));
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(player.token);
    await context.close();
  } finally {
    // In the finally block, so the client and the server are released when an expectation fails
    // too.
    await request.dispose();
    await server.close();
  }
});
