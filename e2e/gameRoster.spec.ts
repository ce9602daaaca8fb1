/*
 * Covers two cases where one person's screen must cope with something others did: a join request
 * still unanswered, and a roster change during reordering. Pages are opened as different members
 * of one group, and the outcome is read from the screens and, for requests, from the server.
 * Console errors from the pages gather in a list made anew for each test and checked after it.
 */
import { expect, test } from '@playwright/test';
import { setUpGroup, startGame, type Table } from './api';
import { boxOf, openGame, seat, seatOrder, tapToolbar } from './gamePages';

let consoleErrors: string[][] = [];
test.beforeEach(() => {
  consoleErrors = [];
});
test.afterEach(() => {
  expect(consoleErrors.flat()).toEqual([]);
});

/** Alice owns the group; Bob, Cat and Eve claim their players; Dan and Fay stay virtual. */
function table(request: Parameters<typeof setUpGroup>[0]): Promise<Table> {
  return setUpGroup(request, 'Alice', ['Bob', 'Cat', 'Dan', 'Eve', 'Fay'], ['Bob', 'Cat', 'Eve']);
}

/**
 * Reads the open requests from the server as the owner, so a modal that merely vanished from a
 * screen is not taken for an answer.
 */
const pending = (t: Table, gameId: unknown) => t.owner.api.call<{ id: unknown }[]>('GET', `/games/${String(gameId)}/join-requests`);

test('a pending join request blocks no one without a seat, and a stray tap beside the modal refuses nobody', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  await t.members.Eve.api.call('POST', `/games/${game.id}/join-request`, { player_id: t.players.Eve });

  // Cat holds no seat: the server would refuse her answer, so she gets no modal and a free toolbar.
  const cat = await openGame(browser, t, t.members.Cat.token, game, consoleErrors);
  // openGame has already seen an event arrive on this page, so it is live, and the missing modal
  // is not just a slow start.
  await expect(cat.getByRole('dialog')).toHaveCount(0);
  await expect(cat.getByRole('button', { name: /待處理加入要求/ })).toHaveCount(0);
  await tapToolbar(cat, '回合');
  await expect(cat.getByRole('dialog', { name: '回合紀錄' })).toBeVisible();

  const alice = await openGame(browser, t, t.owner.token, game, consoleErrors);
  const modal = alice.getByRole('dialog', { name: '加入要求' });
  await expect(modal).toBeVisible();
  // A click aims at the centre by default, where the panel may cover the backdrop. The corner
  // keeps the tap beside it.
  await alice.getByTestId('modal-backdrop').click({ position: { x: 4, y: 4 } });
  await expect(modal).toBeVisible();
  expect(await pending(t, game.id)).toHaveLength(1);

  // The close button keeps its meaning: it refuses.
  await modal.getByRole('button', { name: '關閉' }).click();
  await expect(alice.getByText('已拒絕加入要求')).toBeVisible();
  await expect(modal).toHaveCount(0);
  // Together with the length of 1 after the stray tap, this shows that the close button, not the
  // backdrop, removed the request.
  expect(await pending(t, game.id)).toHaveLength(0);
});

test('reorder mode takes in a roster change made on another phone, and the arrangement then saves', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game, consoleErrors);
  const b = await openGame(browser, t, t.members.Bob.token, game, consoleErrors);

  await tapToolbar(a, '排序');
  const from = await boxOf(seat(a, 'Bob'));
  const to = await boxOf(seat(a, 'Alice'));
  await a.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await a.mouse.down();
  await a.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await a.mouse.up();
  await expect.poll(() => seatOrder(a)).toEqual(['Bob', 'Alice', 'Dan']);

  // Phone B seats Fay and takes Dan out while A is still arranging.
  await tapToolbar(b, '名單');
  await b.getByRole('button', { name: '加入 Fay' }).click();
  await expect(b.getByText('參賽中 (4)')).toBeVisible();
  // Removing a player asks first, so the answer is prepared before the tap.
  b.once('dialog', (dialog) => void dialog.accept());
  await b.getByRole('button', { name: '移除 Dan' }).click();
  await expect(b.getByText('參賽中 (3)')).toBeVisible();

  // A's unsaved order Bob, Alice, Dan loses Dan and gains Fay at the end, while Bob stays ahead of
  // Alice as dragged.
  await expect.poll(() => seatOrder(a)).toEqual(['Bob', 'Alice', 'Fay']);
  await a.getByRole('button', { name: '確定排序' }).click();
  // Out of reorder mode, where 排序 may wait behind 更多.
  await expect(a.getByRole('button', { name: '確定排序' })).toHaveCount(0);
  await b.getByRole('dialog', { name: '管理名單' }).getByRole('button', { name: '關閉' }).click();
  // B never dragged anything, so Bob in front there shows that the arrangement was saved.
  for (const page of [a, b]) await expect.poll(() => seatOrder(page)).toEqual(['Bob', 'Alice', 'Fay']);
});
