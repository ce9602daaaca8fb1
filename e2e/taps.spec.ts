// No tap refused or lost: phones at one table tapping rounds seconds apart, at the same moment,
// offline for seconds, and reloading right after a tap.
import { expect, test, type Page } from '@playwright/test';
import { setUpGroup, startGame, type GameRecord, type Table } from './api';
import { openGame, seat, seatOrder } from './gamePages';

// The browser logs every refused or unanswered request itself; the app logs what it keeps to send again.
const EXPECTED = [
  /status of 409 \(Conflict\)/,
  /ERR_INTERNET_DISCONNECTED/,
  /SSE connection error/,
  /Failed to (reload game|update fouls|fetch join requests)/,
  /answer lost, the tap stays in the outbox/,
];

/**
 * Holds one list of messages per opened page. Each test starts with a new array and hands it to
 * `openGame`, so messages from an earlier test can't fail a later one.
 */
let errors: string[][] = [];
test.beforeEach(() => {
  errors = [];
});
test.afterEach(() => {
  // Whatever matches none of the expected patterns fails the test, even if all its own steps
  // passed.
  expect(errors.flat().filter((e) => !EXPECTED.some((r) => r.test(e)))).toEqual([]);
});

/** Alice owns the group and holds phone A; Bob claimed his player and holds phone B. */
const table = (request: Parameters<typeof setUpGroup>[0]) => setUpGroup(request, 'Alice', ['Bob', 'Dan'], ['Bob']);
/** The game's rounds in the order recorded. */
const rounds = async (t: Table, game: GameRecord) =>
  ((await t.owner.api.call<GameRecord>('GET', `/games/${game.id}`)).rounds ?? []).sort((x, y) => Number(x.id) - Number(y.id));
/**
 * Matches only the start of the button's name, because a tap waiting to be sent adds 待送出 to it and
 * the locator must still find it.
 */
const win = (page: Page, name: string, type: string) => seat(page, name).getByRole('button', { name: new RegExp(`^${type}`) });
/**
 * The name carries the current count, so any single digit is accepted and the same locator works
 * before and after a tap.
 */
const foul = (page: Page, name: string) => seat(page, name).getByRole('button', { name: /^犯規 \d$/ });
const question = (page: Page) => page.getByRole('dialog', { name: '已有新的回合' });

// Plays the same two-second gap twice. First B has already shown A's round; then B is kept from
// hearing of it, which is what should bring up the question.
test('rounds tapped 2 s apart on two phones are both recorded; only the phone that had not shown the first is asked', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game, errors);
  const b = await openGame(browser, t, t.members.Bob.token, game, errors);

  // B has shown A's round when its player taps the next rack: recorded, nothing asked.
  await win(a, 'Bob', '普勝').click();
  // The counter runs one ahead of the recorded rounds, so 2 means that the first has arrived on B.
  await expect(b.getByText('2 回合')).toBeVisible();
  // The 400 ms taken off allow for the clicks and checks around the wait, so the taps land roughly
  // 2 s apart.
  await a.waitForTimeout(2000 - 400);
  await win(b, 'Dan', '逆轉').click();
  await expect(b.getByText('「Dan」以 逆轉 獲勝！')).toBeVisible();
  // Checked after the success notice, when the tap's outcome is known; earlier, a count of 0 would
  // prove nothing.
  await expect(question(b)).toHaveCount(0);
  await expect(a.getByText('3 回合')).toBeVisible();

  // B's reloads are held back: it has not shown A's next round when its player taps.
  let letGo = () => {};
  // The promise runs its callback at once, so `letGo` is the real release before any request can
  // reach the route. Until it is called, every request for changes waits; later ones pass straight
  // through.
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await b.route(`**/api/games/${game.id}/changes**`, async (route) => {
    await held;
    await route.continue();
  });
  await win(a, 'Alice', '小摸').click();
  await expect(a.getByText('4 回合')).toBeVisible();
  await a.waitForTimeout(2000 - 400);
  // Confirms that the hold works: A shows 4 while B still shows 3, so B's next tap is made without
  // knowing of the latest round.
  await expect(b.getByText('3 回合')).toBeVisible();
  await win(b, 'Bob', '普勝').click();
  await expect(question(b)).toContainText(/剛記錄了「Alice」小摸（\d+ 秒前），要把「Bob」普勝記為下一局嗎？/);
  // Released before the answer, so that B can catch up and reach 5 rounds like A.
  letGo();
  await question(b).getByRole('button', { name: '記為下一局' }).click();
  await expect(b.getByText('「Bob」以 普勝 獲勝！')).toBeVisible();
  for (const page of [a, b]) await expect(page.getByText('5 回合')).toBeVisible();

  const recorded = await rounds(t, game);
  expect(recorded.map((r) => `${r.winner_id} ${r.win_type}`)).toEqual([
    `${t.players.Bob} normal`,
    `${t.players.Dan} reverse`,
    `${t.players.Alice} clear`,
    `${t.players.Bob} normal`,
  ]);
  // Equal scores aren't enough: the seats must also have moved alike on both phones.
  expect(await seatOrder(b)).toEqual(await seatOrder(a));
});

test('the same win tapped on two phones at once is one round, with a neutral word and no question', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game, errors);
  const b = await openGame(browser, t, t.members.Bob.token, game, errors);

  // Both clicks are started together, so either phone may come first. The checks below therefore
  // add up both pages and don't expect a given one to win.
  await Promise.all([win(a, 'Dan', '逆轉').click(), win(b, 'Dan', '逆轉').click()]);
  const count = async (text: string) => (await a.getByText(text, { exact: true }).count()) + (await b.getByText(text, { exact: true }).count());
  await expect.poll(() => count('「Dan」以 逆轉 獲勝！')).toBe(1);
  await expect.poll(() => count('此回合已由其他人記錄')).toBe(1);
  const told = [a, b].map((page) => page.getByText('此回合已由其他人記錄', { exact: true }));
  for (const page of [a, b]) {
    await expect(question(page)).toHaveCount(0);
    await expect(page.getByText(/計分失敗/)).toHaveCount(0);
    await expect(page.getByText('2 回合')).toBeVisible();
  }
  // The neutral word is no refusal and no success: the notice has none of their types.
  const notice = ((await told[0].count()) > 0 ? told[0] : told[1]).locator('xpath=ancestor::li[1]');
  await expect(notice).toHaveCount(1);
  await expect(notice).not.toHaveAttribute('data-type', /.+/);
  expect(await rounds(t, game)).toHaveLength(1);
});

test('a phone offline for 10 s taps two fouls and a win; back online the round holds them and every phone agrees', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game, errors);
  const b = await openGame(browser, t, t.members.Bob.token, game, errors);

  // Only B's connection is cut. A and the API calls of the test stay online and can show what the
  // server has.
  await b.context().setOffline(true);
  const wentOffline = Date.now();
  await foul(b, 'Dan').click();
  await foul(b, 'Dan').click();
  // The count rises to 2 with no connection, so the card shows the taps before the server has
  // them.
  await expect(seat(b, 'Dan').getByLabel('犯規 2')).toBeVisible();
  await win(b, 'Bob', '逆摸').click();
  await expect(win(b, 'Bob', '逆摸')).toContainText('待送出');
  // The waiting win must not clear the fouls yet; they return to 0 only once the round is
  // recorded, as checked after reconnecting.
  await expect(seat(b, 'Dan').getByLabel('犯規 2')).toBeVisible();
  await expect(b.getByRole('status').filter({ hasText: '離線中，連線後自動送出' })).toBeVisible();
  await expect(b.getByText(/計分失敗|Failed to fetch/)).toHaveCount(0);
  // Waits out the rest of the 10 s: if the steps above took 3 s, another 7.
  await b.waitForTimeout(10_000 - (Date.now() - wentOffline));
  expect(await rounds(t, game)).toHaveLength(0);

  await b.context().setOffline(false);
  await expect(b.getByText('「Bob」以 逆摸 獲勝！')).toBeVisible();
  for (const page of [a, b]) {
    await expect(page.getByText('2 回合')).toBeVisible();
    await expect(seat(page, 'Dan').getByLabel('犯規 0')).toBeVisible();
  }
  await expect(b.getByRole('status')).toHaveCount(0);
  const [round] = await rounds(t, game);
  expect(round).toMatchObject({ winner_id: t.players.Bob, win_type: 'reverse_clear' });
  // The snapshot is keyed by player id as text and keeps the 2 fouls from before the win, although
  // the cards now read 0.
  expect(round.fouls_snapshot?.[String(t.players.Dan)]).toBe(2);
  expect(await seatOrder(b)).toEqual(await seatOrder(a));
  // Taking the first round above would hide a second one, so the count shows that the waiting win
  // was recorded only once.
  expect(await rounds(t, game)).toHaveLength(1);
});

// The reload may cut off a request before its answer arrives, so the tap has to survive whether or
// not the server already had it.
test('a foul and a win, each followed by a reload 150 ms later, are both recorded', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const a = await openGame(browser, t, t.owner.token, game, errors);
  const b = await openGame(browser, t, t.members.Bob.token, game, errors);

  await foul(b, 'Dan').click();
  await b.waitForTimeout(150);
  await b.reload();
  // A was never reloaded, so seeing the foul there shows that it went through the server and isn't
  // just B's own memory of it.
  await expect(seat(a, 'Dan').getByLabel('犯規 1')).toBeVisible();
  await expect(seat(b, 'Dan').getByLabel('犯規 1')).toBeVisible();

  await win(b, 'Alice', '普勝').click();
  await b.waitForTimeout(150);
  await b.reload();
  for (const page of [a, b]) await expect(page.getByText('2 回合')).toBeVisible();
  const [round] = await rounds(t, game);
  expect(round).toMatchObject({ winner_id: t.players.Alice, win_type: 'normal' });
  // The foul tapped before the first reload has to be counted in the round won after it.
  expect(round.fouls_snapshot?.[String(t.players.Dan)]).toBe(1);
  expect(await rounds(t, game)).toHaveLength(1);
  // A tap is kept under an `outbox:` key until it is settled; one left behind could be sent again
  // later.
  expect(await b.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('outbox:')))).toEqual([]);
});
