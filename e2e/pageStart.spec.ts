// A game's address opened cold on a phone: the host page asks for the session and the game
// itself, before the app's code has arrived; the app takes those answers instead of asking again.
import { expect, test } from '@playwright/test';
import { setUpGroup, startGame } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { seat } from './gamePages';

test('a slow game answer shows the spinner, then the board, each asked for once', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob'], []);
  const game = await startGame(t, ['Alice', 'Bob']);
  const context = await contextWithToken(browser, t.owner.token);
  const page = await context.newPage();
  const errors = watchConsole(page);
  // Only the path is stored, so later comparisons match a request whatever its query string holds.
  const asked: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) asked.push(pathname);
  });
  let release = () => {};
  // The promise executor runs at once, so `release` already points at `resolve` before the route
  // can be hit. Until it is called, the handler below stays stuck on its await and the page has no
  // game answer.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/games/${game.id}?*`, async (route) => {
    await released;
    await route.continue();
  });

  await page.goto(`/game/${game.id}`);
  // The request event fires although its answer is held back, so this confirms the game was asked
  // for. The spinner and the hidden seat are then checked while the answer cannot yet have
  // arrived.
  await expect.poll(() => asked.includes(`/api/games/${game.id}`)).toBe(true);
  await expect(page.getByRole('status', { name: '載入中' })).toBeVisible();
  await expect(seat(page, 'Bob')).toBeHidden();
  release();
  await expect(seat(page, 'Bob')).toBeVisible();
  // The start look is gone, not left under the board.
  await expect(page.getByText('桌邊見', { exact: true })).toBeHidden();
  // Counted after the board is up: a second request from the app itself would make this 2.
  expect(asked.filter((path) => path === `/api/games/${game.id}`)).toHaveLength(1);
  expect(asked.filter((path) => path === '/api/auth/me')).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('a game answer that never arrives is asked for again by the app, which then shows the board', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob'], []);
  const game = await startGame(t, ['Alice', 'Bob']);
  const context = await contextWithToken(browser, t.owner.token);
  const page = await context.newPage();
  let failed = 0;
  await page.route(`**/api/games/${game.id}?*`, (route) => {
    // The first request fails and raises the count to 1, and later ones go through. The final
    // check for 1 therefore proves that a failure really happened before the board appeared.
    if (failed > 0) return route.continue();
    failed += 1;
    return route.abort('internetdisconnected');
  });

  await page.goto(`/game/${game.id}`);
  await expect(seat(page, 'Bob')).toBeVisible();
  expect(failed).toBe(1);
  await context.close();
});

test("a game's page names the game screen's code from the start, and each file named is fetched once", async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob'], []);
  const game = await startGame(t, ['Alice', 'Bob']);
  const context = await contextWithToken(browser, t.owner.token);
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });

  const answer = await page.goto(`/game/${game.id}`);
  await expect(seat(page, 'Bob').getByRole('button', { name: '普勝' })).toBeVisible();
  // Takes the path out of script and link tags: `href="/assets/GameScreen-x.js"` gives
  // `/assets/GameScreen-x.js`, while a stylesheet does not match. A missing answer gives an empty
  // list, which the next check rejects.
  const named = [...((await answer?.text()) ?? '').matchAll(/<(?:script|link)[^>]+(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  expect(named.filter((path) => path.startsWith('/assets/GameScreen-'))).toHaveLength(1);
  // A preload that the app's own import does not match is fetched a second time.
  for (const path of named) expect(scripts.filter((s) => s === path), path).toHaveLength(1);
  await context.close();
});
