/*
 * Records rounds over the API or on a phone, then reads the settlement as it is displayed and
 * checks that its payments really clear the scores. The views are parsed into plain nets and
 * payments, so the game drawer and the group section go through the same checks and two phones can
 * be compared with one toEqual. Parsing does not wait for content, so a test first waits for the
 * list or payment it expects. Pages put their console errors into a shared list that must be empty
 * after each test. Pictures for a person to look at are saved along the way.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { setUpGroup, startGame } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { openGame, seat, tapToolbar } from './gamePages';

const SHOTS = '/tmp/s14-shots';
const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };

/**
 * One inner list for each watched page. The lists are flattened when the test ends, so errors
 * logged after a page was added count too.
 */
let consoleErrors: string[][] = [];
test.beforeEach(() => {
  consoleErrors = [];
});
test.afterEach(() => {
  expect(consoleErrors.flat()).toEqual([]);
});

interface Shown {
  nets: Record<string, number>;
  payments: { from: string; to: string; points: number }[];
}

/** What a settlement view shows: each payment from its label, each net from its row. */
async function readSettlement(view: Locator): Promise<Shown> {
  // Reads whatever is there at that moment, and an empty or absent list gives no payments, so the
  // caller must have waited for the view.
  const labels = await view.getByRole('list', { name: '付款' }).getByRole('listitem').evaluateAll((items) => items.map((i) => i.getAttribute('aria-label') ?? ''));
  const payments = labels.map((label) => {
    // A label such as 「Bob」付給「Alice」 2 分 gives from Bob, to Alice, points 2. A label of another
    // form throws, so it cannot drop out of the sums unnoticed.
    const match = /^「(.+)」付給「(.+)」 (\d+) 分$/.exec(label);
    if (!match) throw new Error(`unexpected payment ${label}`);
    return { from: match[1], to: match[2], points: Number(match[3]) };
  });
  const rows = await view.getByRole('list', { name: '得失分' }).getByRole('listitem').allTextContents();
  const nets = Object.fromEntries(
    rows.map((row) => {
      // Name and number stand together in the row's text: Dan-2 gives Dan and -2. The sign is
      // optional, so names used here must not end in a digit, as P10 would be read as P with 10.
      const match = /^(.+?)([+-]?\d+)$/.exec(row);
      if (!match) throw new Error(`unexpected net ${row}`);
      return [match[1], Number(match[2])];
    }),
  );
  return { nets, payments };
}

/** Each player's net after the payments are made: all zero when they settle it. */
function leftAfterPaying({ nets, payments }: Shown): Record<string, number> {
  // A copy, because the caller goes on to compare the same object with another phone's view.
  const left = { ...nets };
  for (const p of payments) {
    // Paying raises the payer's negative net and lowers the receiver's positive one: Dan at -2 who
    // pays 1 each to Alice and Bob, both at 1, leaves three zeros. A payment naming someone
    // without a net gives NaN, which fails the check for zero.
    left[p.from] += p.points;
    left[p.to] -= p.points;
  }
  return left;
}

/** Waits for the drawer's slide to end, so a picture shows it where it stays. */
async function settled(page: Page): Promise<void> {
  // Endless ones (a live mark's pulse) never end and are left out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function openSettlement(page: Page): Promise<Locator> {
  await tapToolbar(page, '結算');
  const drawer = page.getByRole('dialog', { name: '結算' });
  // The drawer is handed back once its nets are visible, so it can be parsed right away.
  await expect(drawer.getByRole('list', { name: '得失分' })).toBeVisible();
  return drawer;
}

test('the settlement of a finished game lists payments that bring every net to zero, upright and sideways', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob', 'Dan', 'Eve'], ['Bob']);
  await t.owner.api.call('PUT', `/groups/${t.groupId}/settings`, { amount_per_point: 10 });
  const game = await startGame(t, ['Alice', 'Bob', 'Dan', 'Eve']);
  const alice = await openGame(browser, t, t.owner.token, game, consoleErrors, { viewport: SIDEWAYS });

  // Seats [Alice, Bob, Dan, Eve]: Bob's 上家 is Alice, Eve's is Dan.
  await seat(alice, 'Bob').getByRole('button', { name: '小摸' }).click();
  // Seen before the next rounds are recorded over the API, which keeps the three rounds in order.
  await expect(alice.getByText('「Bob」以 小摸 獲勝！')).toBeVisible();
  const record = (winner: string, winType: string) =>
    t.owner.api.call('POST', '/rounds', { game_id: game.id, winner_id: t.players[winner], win_type: winType });
  await record('Eve', 'normal');
  await record('Alice', '9in');
  await t.owner.api.call('PATCH', `/games/${game.id}/finish`);

  const bobContext = await contextWithToken(browser, t.members.Bob.token, { viewport: UPRIGHT });
  const bob = await bobContext.newPage();
  consoleErrors.push(watchConsole(bob));
  await bob.goto(`/game/${game.id}`);
  await expect(bob.getByText('已結束')).toBeVisible();
  const view = await openSettlement(bob);

  const shown = await readSettlement(view);
  // Bob's 小摸 takes 2 from Alice, Eve's normal win takes 1 from Dan, and Alice's 9in takes 1 from
  // each of the three. Alice: -2 + 3 = 1; Bob: 2 - 1 = 1; Eve: 1 - 1 = 0; Dan: -1 - 1 = -2.
  expect(shown.nets).toEqual({ Alice: 1, Bob: 1, Eve: 0, Dan: -2 });
  expect(Object.values(leftAfterPaying(shown)).every((left) => left === 0)).toBe(true);
  expect(shown.payments).toHaveLength(2);
  expect(shown.payments.every((p) => p.from === 'Dan')).toBe(true);
  // Dan's two payments are 1 point each, and at 10 a point both show NT$ 10.
  await expect(view.getByRole('list', { name: '付款' }).getByText('NT$ 10')).toHaveCount(2);
  mkdirSync(SHOTS, { recursive: true });
  await settled(bob);
  await bob.screenshot({ path: `${SHOTS}/settlement-390x844.png` });

  // The sideways phone that recorded the rounds shows the same.
  await alice.reload();
  const sideways = await openSettlement(alice);
  // Compares the payments in order too, so both phones have to list them alike.
  expect(await readSettlement(sideways)).toEqual(shown);
  await settled(alice);
  await alice.screenshot({ path: `${SHOTS}/settlement-844x390.png` });
});

test('the group screen settles the day’s games, and follows a round recorded on another phone', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob', 'Dan'], ['Bob']);
  const first = await startGame(t, ['Alice', 'Bob']);
  await t.owner.api.call('POST', '/rounds', { game_id: first.id, winner_id: t.players.Alice, win_type: 'clear' });
  const second = await startGame(t, ['Dan', 'Bob', 'Alice']);

  const context = await contextWithToken(browser, t.members.Bob.token, { viewport: UPRIGHT });
  const page = await context.newPage();
  consoleErrors.push(watchConsole(page));
  await page.goto(`/group/${t.groupId}`);
  const section = page.getByRole('region', { name: '結算' });
  // The expected day is the date part of toISOString, which is in UTC.
  await expect(section.getByLabel('日期')).toHaveValue(new Date().toISOString().slice(0, 10));
  await expect(section.getByRole('listitem', { name: '「Bob」付給「Alice」 2 分' })).toBeVisible();

  // A 大摸 by Dan at the other table: Bob and Alice pay 2 each.
  await t.owner.api.call('POST', '/rounds', { game_id: second.id, winner_id: t.players.Dan, win_type: 'clearall' });
  // The page is not reloaded after the API call, so the new round has to reach it by itself.
  await expect(section.getByRole('listitem', { name: '「Bob」付給「Dan」 4 分' })).toBeVisible();
  const shown = await readSettlement(section);
  // From the first game Alice has 2 and Bob -2. Dan's round then costs each of them 2: Alice 2 - 2
  // = 0, Bob -2 - 2 = -4, Dan 4. Alice drops out of the payments, and Bob pays Dan the whole 4.
  expect(shown.nets).toEqual({ Dan: 4, Alice: 0, Bob: -4 });
  expect(Object.values(leftAfterPaying(shown)).every((left) => left === 0)).toBe(true);
  // The screenshot covers just the viewport, so the section has to be scrolled into it.
  await section.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/group-settlement-390x844.png` });

  // A day without rounds has nothing to settle.
  await section.getByLabel('日期').fill('2020-01-01');
  await expect(section.getByText('還沒有回合紀錄，沒有需要結算的分數')).toBeVisible();
});

test('the owner sets 每分金額 and downloads the group’s rounds as CSV', async ({ browser, request }) => {
  const t = await setUpGroup(request, 'Alice', ['Bob', 'Dan'], []);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  await t.owner.api.call('POST', '/rounds', { game_id: game.id, winner_id: t.players.Alice, win_type: '9in' });

  const context = await contextWithToken(browser, t.owner.token, { viewport: UPRIGHT });
  const page = await context.newPage();
  consoleErrors.push(watchConsole(page));
  await page.goto(`/group/${t.groupId}`);
  await page.getByRole('button', { name: '群組設定' }).click();
  const drawer = page.getByRole('dialog', { name: '群組設定' });
  await drawer.getByRole('textbox', { name: '每分金額' }).fill('50');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/group-settings-390x844.png` });
  await drawer.getByRole('button', { name: '儲存' }).click();
  // The drawer closing marks the save as done, before the section behind it is read.
  await expect(drawer).toBeHidden();
  const section = page.getByRole('region', { name: '結算' });
  // A 9in costs each other player 1 point, so at 50 a point Bob's payment shows NT$ 50.
  await expect(section.getByRole('listitem', { name: '「Bob」付給「Alice」 1 分' })).toContainText('NT$ 50');

  await page.getByRole('button', { name: '群組設定' }).click();
  // The wait starts together with the click, or a quick download could begin before anyone
  // listens. The drawer locator is looked up again at each use, so it also finds the reopened
  // drawer.
  const [download] = await Promise.all([page.waitForEvent('download'), drawer.getByRole('button', { name: '匯出紀錄 (CSV)' }).click()]);
  expect(download.suggestedFilename()).toMatch(/-紀錄\.csv$/);
  // Resolves once the download has finished, so the file can be read whole.
  const path = await download.path();
  const text = readFileSync(path, 'utf8');
  // The byte order mark and the final line break are taken off, so the header compares cleanly and
  // no empty last line is counted. The mark itself is checked on the untouched text below.
  const lines = text.replace(/^\uFEFF/, '').trim().split('\r\n');
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(lines[0]).toBe('日期,時間,賽局,回合,勝者,勝型,得分,付分,犯規');
  expect(lines.slice(1)).toHaveLength(1);
  // The date, time and game columns before the winner vary and are not compared. The score of 2 is
  // the sum of the two payments of 1.
  expect(lines[1]).toContain(',Alice,9IN,2,Bob 1、Dan 1,');
});
