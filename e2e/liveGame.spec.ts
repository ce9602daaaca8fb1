// Several phones on one game as a table really uses them: slow answers, taps at the same moment,
// a phone that drops off the network for a few seconds.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { setUpGroup, startGame, type GameRecord, type Table } from './api';
import { contextWithToken, watchConsole } from './fixtures';
import { seatOrder, tapToolbar } from './gamePages';

/**
 * One signed-in device. The context is kept beside the page because the network is cut per
 * context, and `errors` is compared with `expected` after the test.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Console errors this phone is expected to log. */
  expected: RegExp[];
}

// A phone cut off from the network logs its failed requests; nothing else may show up.
const OFFLINE_NOISE = [/ERR_INTERNET_DISCONNECTED/, /SSE connection error/, /Failed to (reload game|update fouls|fetch join requests)/];

/**
 * `openGame` registers each phone here, so the check after a test covers them without the test
 * having to list them.
 */
let phones: Phone[] = [];
test.beforeEach(() => {
  phones = [];
});
test.afterEach(() => {
  // An error passes if at least one of that phone's own patterns matches, so noise allowed on the
  // offline phone still fails the test on another.
  const unexpected = phones.flatMap((p) => p.errors.filter((e) => !p.expected.some((r) => r.test(e))));
  expect(unexpected).toEqual([]);
});

const seat = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * The button's label carries the count, so the pattern accepts whichever single digit is showing
 * and the locator keeps working after a tap.
 */
const fouls = (page: Page, name: string) => seat(page, name).getByRole('button', { name: /^犯規 \d$/ });

/** Opens the game and waits until the page follows the server's events. */
async function openGame(browser: Browser, t: Table, token: string, game: GameRecord, expected: RegExp[] = []): Promise<Phone> {
  const context = await contextWithToken(browser, token);
  const page = await context.newPage();
  const phone = { page, context, errors: watchConsole(page), expected };
  // Registered before the navigation, so errors logged during the load are checked as well.
  phones.push(phone);
  await page.goto(`/game/${game.id}`);
  await expect(page.getByRole('listitem').first()).toBeVisible();
  const own = game.participants.find((p) => String(p.player_id) === String(t.owner.playerId))!;
  const setFouls = (n: number) => t.owner.api.call('PATCH', `/games/${game.id}/participants/${own.id}/fouls`, { fouls: n });
  await expect(async () => {
    await setFouls(1);
    await expect(seat(page, 'Alice').getByLabel('犯規 1')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  // The probe raised Alice's count on the server, so it is put back to 0 and the page must show
  // that before the test begins.
  await setFouls(0);
  await expect(seat(page, 'Alice').getByLabel('犯規 0')).toBeVisible();
  return phone;
}

/**
 * Reads the rounds from the server, independent of what a phone displays; a game without a list
 * counts as having none.
 */
const rounds = async (t: Table, game: GameRecord) => (await t.owner.api.call<GameRecord>('GET', `/games/${game.id}`)).rounds ?? [];

async function openStats(page: Page) {
  await tapToolbar(page, '戰績');
  const rows = page.getByRole('dialog', { name: '戰績' }).getByTestId('leaderboard-row');
  return (name: string) => rows.filter({ hasText: name });
}

/** Alice owns the group and holds phone A; Bob claimed his player and holds phone B. */
const table = (request: Parameters<typeof setUpGroup>[0]) => setUpGroup(request, 'Alice', ['Bob', 'Dan'], ['Bob']);

test('a slow answer to the round adds it once on the phone that recorded it', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const { page: a } = await openGame(browser, t, t.owner.token, game);
  // The server records at once and tells every stream; only this phone's answer is late.
  // Sent on by the test's own fetch: the browser context's (route.fetch) now and then never
  // reached the server when many tests ran at once.
  await a.route('**/api/rounds', async (route) => {
    const sent = route.request();
    if (sent.method() !== 'POST') return route.fallback();
    const headers = Object.fromEntries(Object.entries(await sent.allHeaders()).filter(([name]) => !['host', 'content-length', 'connection'].includes(name)));
    const answer = await fetch(sent.url(), { method: 'POST', headers, body: sent.postData() ?? undefined, signal: AbortSignal.timeout(5000) });
    const body = Buffer.from(await answer.arrayBuffer());
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.fulfill({ status: answer.status, contentType: answer.headers.get('content-type') ?? undefined, body });
  });

  await seat(a, 'Bob').getByRole('button', { name: '小摸' }).click();
  await expect(a.getByText('「Bob」以 小摸 獲勝！')).toBeVisible();
  await a.waitForTimeout(500);
  await expect(a.getByText('2 回合')).toBeVisible();
  expect(await rounds(t, game)).toHaveLength(1);

  await tapToolbar(a, '回合');
  await expect(a.getByRole('dialog', { name: '回合紀錄' }).locator('article')).toHaveCount(1);
  await a.keyboard.press('Escape');
  const row = await openStats(a);
  await expect(row('Bob')).toContainText(/Bob\s*\+2\s*2\s*\/\s*0(?!\d)/);
  await expect(row('Alice')).toContainText(/Alice\s*−2\s*0\s*\/\s*2(?!\d)/);
});

test('fouls tapped on two phones show the server’s count on both, and the round keeps them', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const { page: a } = await openGame(browser, t, t.owner.token, game);
  const { page: b } = await openGame(browser, t, t.members.Bob.token, game);

  await fouls(a, 'Dan').click();
  await expect(b.getByRole('listitem', { name: 'Dan' }).getByLabel('犯規 1')).toBeVisible();
  // B taps only after showing 1, so its tap builds on A's and gives 2. Without that wait B could
  // send 1 again.
  await fouls(b, 'Dan').click();
  // Within a second of B's count reaching the server, A shows it.
  await expect(seat(a, 'Dan').getByLabel('犯規 2')).toBeVisible({ timeout: 2000 });

  // A's win flushes nothing of Dan's: the server keeps B's count in the round.
  await seat(a, 'Bob').getByRole('button', { name: '普勝' }).click();
  await expect(a.getByText('2 回合')).toBeVisible();
  const [round] = await rounds(t, game);
  // The snapshot is keyed by player id as text, hence the conversion. Two taps, one from each
  // phone, must be stored as 2.
  expect(round.fouls_snapshot).toMatchObject({ [String(t.players.Dan)]: 2 });
  for (const page of [a, b]) await expect(seat(page, 'Dan').getByLabel('犯規 0')).toBeVisible();

  // Taps at the same moment on both phones: whichever lands last stands, on both phones.
  await Promise.all([fouls(a, 'Bob').click(), fouls(b, 'Bob').click()]);
  await fouls(b, 'Bob').click();
  // The server's count is read again on each attempt, because a tap may still be on its way when
  // the first reading is taken.
  await expect(async () => {
    const held = (await t.owner.api.call<{ current_fouls: Record<string, number> }>('GET', `/games/${game.id}`)).current_fouls;
    const count = held[String(t.players.Bob)] ?? 0;
    for (const page of [a, b]) await expect(seat(page, 'Bob').getByLabel(`犯規 ${count}`)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 5000 });
});

test('two phones tapping different winners at the same moment record one round; the other is asked, and may let it go', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  // The browser itself logs the refused round.
  const refused = [/status of 409 \(Conflict\)/];
  const { page: a } = await openGame(browser, t, t.owner.token, game, refused);
  const { page: b } = await openGame(browser, t, t.members.Bob.token, game, refused);

  await Promise.all([seat(a, 'Bob').getByRole('button', { name: '普勝' }).click(), seat(b, 'Dan').getByRole('button', { name: '逆轉' }).click()]);
  const success = /「(Bob|Dan)」以 (普勝|逆轉) 獲勝！/;
  const asked = /剛記錄了「(Bob|Dan)」(普勝|逆轉)（\d+ 秒前），要把「(Bob|Dan)」(普勝|逆轉)記為下一局嗎？/;
  const question = (page: Page) => page.getByRole('dialog', { name: '已有新的回合' });
  await expect(a.getByText(success).or(question(a))).toBeVisible();
  await expect(b.getByText(success).or(question(b))).toBeVisible();
  const outcomes = await Promise.all([a, b].map(async (page) => ((await page.getByText(success).count()) > 0 ? 'recorded' : 'asked')));
  expect([...outcomes].sort()).toEqual(['asked', 'recorded']);
  const other = outcomes[0] === 'asked' ? a : b;
  await expect(question(other)).toContainText(asked);
  await question(other).getByRole('button', { name: '取消' }).click();
  for (const page of [a, b]) {
    await expect(page.getByText(/計分失敗/)).toHaveCount(0);
    await expect(page.getByText('2 回合')).toBeVisible();
  }
  await a.waitForTimeout(1000);
  expect(await rounds(t, game)).toHaveLength(1);
});

test('a phone offline for a few seconds while a round is recorded catches up within 2 s of coming back', async ({ browser, request }) => {
  const t = await table(request);
  const game = await startGame(t, ['Alice', 'Bob', 'Dan']);
  const { page: a } = await openGame(browser, t, t.owner.token, game);
  const b = await openGame(browser, t, t.members.Bob.token, game, OFFLINE_NOISE);

  await b.context.setOffline(true);
  // The notice is awaited before Alice wins, so the round is surely recorded while B is cut off.
  await expect(b.page.getByRole('status').filter({ hasText: '即時更新已暫停' })).toBeVisible();
  await seat(a, 'Alice').getByRole('button', { name: '大摸' }).click();
  await expect(a.getByText('2 回合')).toBeVisible();
  await b.page.waitForTimeout(4000);
  // After 4 seconds B still shows round 1, which proves it missed the event and has something to
  // catch up on.
  await expect(b.page.getByText('1 回合')).toBeVisible();

  await b.context.setOffline(false);
  const back = Date.now();
  await expect(b.page.getByText('2 回合')).toBeVisible({ timeout: 2000 });
  // The seats began as Alice, Bob, Dan. B must take over the new order as well as the new round
  // number.
  await expect.poll(() => seatOrder(b.page), { timeout: 2000 }).toEqual(['Dan', 'Alice', 'Bob']);
  // The two waits above may each use 2 seconds; this holds them to 2 seconds together.
  expect(Date.now() - back).toBeLessThan(2000);
  await expect(b.page.getByRole('status').filter({ hasText: '即時更新已暫停' })).toHaveCount(0);
});
