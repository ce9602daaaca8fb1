/*
 * Checks what the back button does to things opened over a game, and how the join-request modal
 * fits a phone held sideways. The first test walks a single page through drawers and the modal,
 * comparing the path after each step back, so the history built up by earlier steps matters to the
 * later ones. The second measures the modal in a low viewport. Each test gathers its page's
 * console errors and expects none at the end.
 */
import { expect, test } from '@playwright/test';
import { setUpGroup, startGame } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { boxOf, seat, tapToolbar } from './gamePages';

test('the back button closes the game’s drawers and the join-request modal first, and a second back leaves', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob', 'Dan', 'Eve'], ['Eve']);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const context = await contextWithToken(browser, t.owner.token);
  const page = await context.newPage();
  const errors = watchConsole(page);
  // Home is visited first so that the history holds a page to return to. The last step back in
  // this test lands there.
  await page.goto('/');
  await page.goto(`/game/${game.id}`);
  await expect(seat(page, 'Bob')).toBeVisible();
  const gamePath = new URL(page.url()).pathname;

  // Pairs of toolbar label and dialog title, which can differ: 名單 opens 管理名單.
  for (const [action, title] of [
    ['回合', '回合紀錄'],
    ['戰績', '戰績'],
    ['結算', '結算'],
    ['名單', '管理名單'],
  ]) {
    await tapToolbar(page, action);
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    // The drawer uses up this step: it closes and the path stays the same, so the next pass starts
    // from the same place.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: title })).toHaveCount(0);
    expect(new URL(page.url()).pathname, `back from ${title}`).toBe(gamePath);
  }

  // A drawer closed by its own button leaves no step behind: one back then leaves the game.
  await tapToolbar(page, '回合');
  await page.getByRole('dialog', { name: '回合紀錄' }).getByRole('button', { name: '關閉' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A request arriving while playing: back puts it away unanswered, and it waits behind its button.
  await t.members.Eve.api.call('POST', `/games/${game.id}/join-request`, { player_id: t.players.Eve });
  const modal = page.getByRole('dialog', { name: '加入要求' });
  await expect(modal).toBeVisible();
  await page.goBack();
  await expect(modal).toHaveCount(0);
  await expect(page.getByRole('button', { name: /待處理加入要求/ })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(gamePath);
  const pending = await t.owner.api.call<unknown[]>('GET', `/games/${game.id}/join-requests`);
  // The server still holds the request, so going back has put the modal away without refusing
  // anyone.
  expect(pending).toHaveLength(1);

  // Had the drawer closed by its button left a step in the history, this back would be spent on it
  // and the page would stay on the game.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  expect(errors).toEqual([]);
});

test('on a phone held sideways the join-request modal shows every answer without scrolling', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob', 'Eve', 'Fay'], ['Eve', 'Fay']);
  const game = await startGame(t, ['Alice', 'Bob']);
  // Two requests are waiting before the page opens, so the modal also needs its button for the
  // next request, the fullest row of answers tested here.
  await t.members.Eve.api.call('POST', `/games/${game.id}/join-request`, { player_id: t.players.Eve });
  await t.members.Fay.api.call('POST', `/games/${game.id}/join-request`, { player_id: t.players.Fay });
  const context = await contextWithToken(browser, t.owner.token, { viewport: { width: 844, height: 390 } });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto(`/game/${game.id}`);
  const modal = page.getByRole('dialog', { name: /^加入要求/ });
  await expect(modal).toBeVisible();
  // The panel grows in from 96 %: sizes as laid out, not as drawn mid-way.
  await expect.poll(() => modal.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  for (const name of ['直接加入', '下一局再加入', '拒絕加入', '下一個要求', '關閉']) {
    await expect(modal.getByRole('button', { name }), name).toBeInViewport({ ratio: 1 });
    // The box is measured as drawn, so the panel must have finished growing: at 96 % a 44 px
    // button would measure 42.24 and fail.
    expect((await boxOf(modal.getByRole('button', { name }))).height, name).toBeGreaterThanOrEqual(44);
  }
  expect(await modal.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('join-request-844x390.png') });
  expect(errors).toEqual([]);
});
