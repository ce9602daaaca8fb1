// The app on a phone that loses its signal: once the service worker has kept the app's files,
// a reload without a connection opens the app itself, in its own offline state, not the
// browser's error page, and the app goes on by itself when the signal is back.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { setUpGroup, startGame } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { seat } from './gamePages';
import { OwnServer } from './ownServer';

/** Waits until the worker is active and has kept its files. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

function rewrite(path: string, change: (text: string) => string): void {
  writeFileSync(path, change(readFileSync(path, 'utf8')));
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

test('a new build reaches the phone at its next start, while the open app keeps its own files', async ({ browser }) => {
  const server = await OwnServer.start({ ownBuild: true });
  try {
    const context = await browser.newContext({ baseURL: server.origin, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto('/login');
    await workerReady(page);
    const [first] = await cacheNames(page);
    expect(first).toMatch(/^zbj-app-/);

    // The next build: another worker and another host page.
    await server.stop();
    rewrite(join(server.buildDir, 'sw.js'), (text) => text.replaceAll(first, 'zbj-app-next'));
    rewrite(join(server.buildDir, 'index.html'), (text) => text.replace('<title>桌邊見</title>', '<title>桌邊見 新版</title>'));
    await server.start();

    // This start opens at once from what was kept, while the new worker installs and waits.
    await page.reload();
    await expect(page.getByRole('button', { name: '使用 LINE 快速登入' })).toBeVisible();
    await expect(page).toHaveTitle('桌邊見');
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true);
    expect(await cacheNames(page)).toEqual([first, 'zbj-app-next']);

    // The next start, with no page of the old version left open, runs the new one.
    await page.close();
    const next = await context.newPage();
    await next.goto('/login');
    await expect(next).toHaveTitle('桌邊見 新版');
    await expect.poll(() => cacheNames(next)).toEqual(['zbj-app-next']);
    await context.close();
  } finally {
    await server.close();
  }
});
