/*
 * These tests cover the ways out of a game page that was opened directly by its address: the back
 * button, and a load the server refuses. Each test builds its own group and game through the API,
 * then drives a browser page that already carries a token. Both end on the root path.
 */
import { expect, test } from '@playwright/test';
import { setUpGroup, startGame } from './api';
import { contextWithToken, signInByApi, uniqueName, watchConsole } from './fixtures';

test('返回 on a game opened from a link leads home, not off the app', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob'], []);
  const game = await startGame(t, ['Alice', 'Bob']);
  const page = await (await contextWithToken(browser, t.owner.token)).newPage();
  const errors = watchConsole(page);
  // The game is the first address this page visits, so no earlier app page lies in its history for
  // 返回 to step back to.
  await page.goto(`/game/${game.id}`);
  await expect(page.getByRole('listitem', { name: 'Bob', exact: true })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(errors).toEqual([]);
});

// The failed load itself is logged, so console errors are expected here.
test('a game one may not see, or an address naming none, leads home after the server’s message', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob'], []);
  const game = await startGame(t, ['Alice', 'Bob']);
  const outsider = await signInByApi(request, uniqueName('outsider'), 'Olga');
  const page = await (await contextWithToken(browser, outsider.token)).newPage();

  // The first id is a real game of a group Olga is not in (403); the second cannot be read as an
  // id at all (400).
  for (const [id, status] of [[String(game.id), 403], ['not-a-number', 400]] as const) {
    const answer = await request.get(`/api/games/${id}`, { headers: { Authorization: `Bearer ${outsider.token}` } });
    expect(answer.status()).toBe(status);
    const { message } = (await answer.json()) as { message: string };

    // Listening starts before the navigation, because Playwright dismisses a dialog nobody listens
    // for and its text would be lost.
    const shown = page.waitForEvent('dialog');
    await page.goto(`/game/${id}`);
    const dialog = await shown;
    expect(dialog.type()).toBe('alert');
    expect(dialog.message()).toBe(message);
    await dialog.accept();
    await expect(page).toHaveURL(/\/$/);
  }
});
