/*
 * Checks the personal record on the start page against games played and finished through the API,
 * so the expected figures follow from known wins. One helper builds such a game, and another
 * compares the totals, the trend bars and the game rows in one go. The first test calls that
 * comparison again after each change of group filter, after a deletion and after a reload. The
 * second opens the scoring help from the same region and looks at its contents.
 */
import { expect, test, type Page } from '@playwright/test';
import { setUpGroup, startGame, type Table } from './api';
import { contextWithToken, uniqueName, watchConsole } from './fixtures';

type Id = number | string;

/** A game of Amy and Ben in the group, with these wins, then finished. */
async function finishedGame(table: Table, groupId: Id, wins: { winner: string; winType: string }[]): Promise<Id> {
  const { api } = table.owner;
  const game = await api.call<{ id: Id }>('POST', '/games', { group_id: groupId, playerIds: [table.players.Amy, table.players.Ben] });
  await api.call('PATCH', `/games/${game.id}/participants/reorder`, { playerIds: [table.players.Amy, table.players.Ben] });
  // Awaited one by one, so rounds are recorded in the order given. `winner` is a player's name,
  // looked up in the table for the id.
  for (const w of wins) await api.call('POST', '/rounds', { game_id: game.id, winner_id: table.players[w.winner], win_type: w.winType });
  // Comes last, once all the wins are in.
  await api.call('PATCH', `/games/${game.id}/finish`);
  return game.id;
}

const record = (page: Page) => page.getByRole('region', { name: '我的戰績' });
/**
 * The figure is a span beside its label. If several spans followed the label, `toHaveText` would
 * fail as ambiguous.
 */
const tile = (page: Page, label: string) => record(page).getByText(label, { exact: true }).locator('xpath=following-sibling::span');
/**
 * The games here are created without a name, so this placeholder text tells game rows from other
 * list items.
 */
const gameRows = (page: Page) => record(page).locator('li').filter({ has: page.getByText('未命名賽事') });

/**
 * `figures.games` is the total shown in the tile, while the last argument is the number of rows
 * listed. `bars` gives the expected signs in the order the bars stand in the page.
 */
async function expectRecord(page: Page, figures: { score: number; losses: number; games: number; rounds: number }, bars: string[], games: number) {
  await expect(tile(page, '總得分')).toHaveText(String(figures.score));
  await expect(tile(page, '總失分')).toHaveText(String(figures.losses));
  await expect(tile(page, '總場次')).toHaveText(String(figures.games));
  await expect(tile(page, '總局數')).toHaveText(String(figures.rounds));
  const trend = record(page).getByTestId('trend-bar');
  // The count is checked first, because the loop below would not notice surplus bars.
  await expect(trend).toHaveCount(bars.length);
  for (const [i, sign] of bars.entries()) await expect(trend.nth(i)).toHaveAttribute('data-sign', sign);
  await expect(gameRows(page)).toHaveCount(games);
}

/**
 * These are values of the bars' `data-sign` attribute; the drawn colour itself is not checked.
 */
const RED = 'gain';
const GREY = 'loss';

test('the record shows two finished games, limits them to a group, and loses a hidden game for good', async ({ browser, request }) => {
  const table = await setUpGroup(request, 'Amy', ['Ben'], []);
  const { api } = table.owner;
  // A unique name lets the filter option and the row be found by text alone.
  const otherName = uniqueName('other');
  const other = await api.call<{ id: Id }>('POST', '/groups', { name: otherName, player_ids: [table.players.Ben] });
  // Amy +1 in the first group; −2 in the other.
  await finishedGame(table, table.groupId, [{ winner: 'Amy', winType: 'normal' }]);
  await finishedGame(table, other.id, [{ winner: 'Ben', winType: 'clear' }]);

  // Playwright's `tap()` throws in a context without touch support.
  const context = await contextWithToken(browser, table.owner.token, { hasTouch: true });
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto('/');
  // Gains and losses are summed apart, not netted: +1 and −2 give 1 and 2, not −1. One round in
  // each game makes two rounds.
  await expectRecord(page, { score: 1, losses: 2, games: 2, rounds: 2 }, [RED, GREY], 2);
  await expect(record(page).getByText('近日賽事資料')).toBeVisible();

  // A tap on a bar shows its score.
  await record(page).getByTestId('trend-bar').nth(1).tap();
  // The sign is the typographic minus, not a hyphen, so a plain `-2` would not match.
  await expect(record(page).getByRole('tooltip')).toHaveText(/−2 分$/);
  await record(page).screenshot({ path: test.info().outputPath('record-390x844.png') });
  await page.setViewportSize({ width: 1280, height: 720 });
  await record(page).screenshot({ path: test.info().outputPath('record-1280x720.png') });
  // Back to the phone size, so the remaining steps do not run in the wide layout.
  await page.setViewportSize({ width: 390, height: 844 });

  await record(page).getByRole('combobox', { name: '群組' }).selectOption({ label: otherName });
  await expectRecord(page, { score: 0, losses: 2, games: 1, rounds: 1 }, [GREY], 1);
  await expect(gameRows(page).first()).toContainText(otherName);
  await record(page).getByRole('combobox', { name: '群組' }).selectOption({ label: '全部群組' });
  await expectRecord(page, { score: 1, losses: 2, games: 2, rounds: 2 }, [RED, GREY], 2);

  // In edit mode the other group's game goes, after the question.
  page.on('dialog', (dialog) => void dialog.accept());
  await record(page).getByRole('button', { name: '編輯' }).click();
  // The click raises a browser dialog, which the listener accepts. With no listener Playwright
  // dismisses dialogs, and the question would be answered with no.
  await gameRows(page).filter({ hasText: otherName }).getByRole('button', { name: '刪除' }).click();
  // Without the −2 game the losses fall from 2 to 0 and its bar goes too, while the score of 1
  // stays.
  await expectRecord(page, { score: 1, losses: 0, games: 1, rounds: 1 }, [RED], 1);
  await expect(record(page).getByRole('button', { name: '完成編輯' })).toBeVisible();
  // A fresh load drops the page's own state, so the same figures now show that the removal lasted.
  await page.reload();
  await expectRecord(page, { score: 1, losses: 0, games: 1, rounds: 1 }, [RED], 1);
  await expect(gameRows(page).filter({ hasText: otherName })).toHaveCount(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('the scoring help window shows the table without the section title', async ({ browser, request }) => {
  const table = await setUpGroup(request, 'Amy', ['Ben'], []);
  await startGame(table, ['Amy', 'Ben']);
  const context = await contextWithToken(browser, table.owner.token);
  const page = await context.newPage();
  await page.goto('/');
  await record(page).getByRole('button', { name: '計分規則' }).click();
  // This local name hides the global `window` for the rest of the test.
  const window = page.getByRole('dialog', { name: '計分規則' });
  await expect(window.getByRole('table')).toContainText('大摸');
  // The title bar names the section; the section's own title row is not drawn again.
  await expect(window.getByText('計分規則', { exact: true })).toHaveCount(1);
  await expect(window.getByText('勝型與分數')).toBeVisible();
  await context.close();
});
