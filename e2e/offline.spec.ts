// The app on a phone that loses its signal: once the service worker has kept the app's files,
// a reload without a connection opens the app itself, in its own offline state, not the
// browser's error page, and the app goes on by itself when the signal is back.
import { expect, test, type Page } from '@playwright/test';
import { setUpGroup, startGame } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { seat } from './gamePages';

/** Waits until the worker is active and has kept its files. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the worker keeps, in every cache it has. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(new URL(request.url).pathname);
    }
    return all;
  });
}

test('with the worker installed, a reload offline shows the app’s offline state, and the game once back online', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob'], []);
  const game = await startGame(t, ['Alice', 'Bob']);
  const context = await contextWithToken(browser, t.owner.token, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(`/game/${game.id}`);
  await expect(seat(page, 'Bob')).toBeVisible();
  await workerReady(page);

  const kept = await keptAddresses(page);
  expect(kept).toContain('/');
  expect(kept.some((path) => path.startsWith('/assets/GameScreen-'))).toBe(true);
  expect(kept.filter((path) => /^\/(api|uploads|Download)\//.test(path))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '無法連線' })).toBeVisible();
  expect(page.url()).toMatch(new RegExp(`/game/${game.id}$`));
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(t.owner.token);
  // Still nothing but the app's own files kept, after a start that asked the API for the game.
  expect(await keptAddresses(page)).toEqual(kept);

  await context.setOffline(false);
  await expect(seat(page, 'Bob')).toBeVisible({ timeout: 10_000 });
  await context.close();
});

test('signed out, a reload offline opens the login screen from the kept files', async ({ browser }) => {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto('/login');
  await expect(page.getByRole('button', { name: '使用 LINE 快速登入' })).toBeVisible();
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: '使用 LINE 快速登入' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Brelio Logo' })).toHaveJSProperty('complete', true);
  expect(await page.getByRole('img', { name: 'Brelio Logo' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await context.close();
});
