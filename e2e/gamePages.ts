import { expect, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import type { GameRecord, Table } from './api';
import { contextWithToken, watchConsole } from './fixtures';

/** The seats' names in the order shown; the notices are list items too, of their own list. */
export const seatOrder = (page: Page) =>
  page
    .getByRole('listitem')
    .evaluateAll((items) => items.filter((i) => !i.closest('[data-sonner-toaster]')).map((i) => i.getAttribute('aria-label')));
export const seat = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** Where an element is drawn. The seat cells are made anew once their animation code has come, so a read that meets a cell just taken off is tried again. */
export async function boxOf(locator: Locator): Promise<Box> {
  const boxes: Box[] = [];
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      if (box) boxes.push(box);
      return box !== null;
    })
    .toBe(true);
  return boxes[boxes.length - 1];
}

/**
 * Waits until the page follows the server's events, as a person would see
 * it: a foul count set on another device shows on the owner's seat. Events
 * sent before the page's stream is open never reach it.
 */
export async function untilFollowing(page: Page, t: Table, game: GameRecord) {
  const own = game.participants.find((p) => String(p.player_id) === String(t.owner.playerId));
  if (!own) throw new Error('The owner holds no seat in this game');
  const ownSeat = seat(page, 'Alice');
  const setFouls = (fouls: number) => t.owner.api.call('PATCH', `/games/${game.id}/participants/${own.id}/fouls`, { fouls });
  await expect(async () => {
    await setFouls(1);
    await expect(ownSeat.getByLabel('犯規 1')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await setFouls(0);
  await expect(ownSeat.getByLabel('犯規 0')).toBeVisible();
}

/** A device with the game open and following it; its console errors are collected in `errors`. */
export async function openGame(
  browser: Browser,
  t: Table,
  token: string,
  game: GameRecord,
  errors: string[][],
  options?: BrowserContextOptions,
): Promise<Page> {
  const context = await contextWithToken(browser, token, options);
  const page = await context.newPage();
  errors.push(watchConsole(page));
  await page.goto(`/game/${game.id}`);
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await untilFollowing(page, t, game);
  return page;
}

/** Taps a toolbar action, in the row or behind 更多 where the row has no room for it. */
export async function tapToolbar(page: Page, name: string) {
  const toolbar = page.locator('header').first();
  await expect(toolbar.getByRole('button', { name: '返回' })).toBeVisible();
  const inRow = toolbar.getByRole('button', { name, exact: true });
  if (await inRow.isVisible()) return inRow.click();
  await toolbar.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}
