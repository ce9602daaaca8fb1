/*
 * Compares what different screens, or a screen and the server, tell people about groups,
 * invitations and the app download. Pages are opened for a token and handed over once their event
 * stream has answered, so changes then made through the API should show without a reload. Browser
 * dialogs are answered automatically and their texts kept in order, which lets a test compare the
 * whole conversation. Console lines are checked after each test, except for refusals the test
 * announced beforehand.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { Api, devLogin, setUpGroup, startGame, type PlayerRecord } from './api';
import { contextWithToken, uniqueName, watchConsole } from './fixtures';

// Where two screens, or the phone and the server, must tell one person the same thing.

let consoleErrors: string[][] = [];
// The refusals a journey is about are logged, by the browser and by the app; nothing else may be.
let expectedRefusals: RegExp[] = [];
test.beforeEach(() => {
  consoleErrors = [];
  // Permission to log refusals lasts for one test, so a journey has to name its own.
  expectedRefusals = [];
});
test.afterEach(() => {
  // A line passes if any one pattern fits it. What remains is compared with an empty list, so a
  // failure prints the unexpected lines.
  expect(consoleErrors.flat().filter((line) => !expectedRefusals.some((allowed) => allowed.test(line)))).toEqual([]);
});

/** A page of the app for the token, once its event stream is open. */
async function openAs(browser: Browser, token: string, path: string, origin = ''): Promise<Page> {
  const context = await contextWithToken(browser, token);
  const page = await context.newPage();
  consoleErrors.push(watchConsole(page));
  // The wait is set up before navigating, as a response that came earlier would be missed.
  const streaming = page.waitForResponse((r) => r.url().includes('/api/sync/stream'));
  await page.goto(origin + path);
  // This resolves when the response starts. An event stream stays open, so waiting for its end
  // would hang.
  await streaming;
  await page.waitForTimeout(200);
  return page;
}

/** Every dialog's text in order; `answer` says yes or no to questions. */
function dialogs(page: Page, answer = true): string[] {
  // The list is handed back at once and filled as dialogs appear, which is why callers poll it.
  // Every dialog gets an answer, since an open one blocks the page; a no applies to confirm
  // questions only, and alerts are accepted either way.
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void (dialog.type() === 'confirm' && !answer ? dialog.dismiss() : dialog.accept());
  });
  return texts;
}

/**
 * Finds the figure by its place: the element right after the one whose whole text is the label.
 */
const counter = (within: Page | Locator, label: string) => within.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
/**
 * Given to the checks that promise an update within a second, so a screen that catches up later
 * fails.
 */
const SECOND = { timeout: 1000 };

test('a member adds to a new group, reads the refusal once the owner turns it off, and a friend made there says it was not added', async ({
  browser,
  request,
}) => {
  // The first pattern is the browser's own line for a 403, the others are the app's lines for the
  // two refused additions. They are set before the page opens, though the check runs only after
  // the test.
  expectedRefusals = [/status of 403 \(Forbidden\)/, /^Failed to add members: ApiError/, /^Failed to add the new friend to the group: ApiError/];
  const table = await setUpGroup(request, 'Olga', ['Vic', 'delta', 'Amy'], ['Amy']);
  const amy = table.members.Amy;
  // Cara and Dora become Amy's friends but not group members, so the drawer has someone to offer.
  await amy.api.call<PlayerRecord>('POST', '/players', { name: 'Cara', color: '#db2777', avatar_url: '' });
  await amy.api.call<PlayerRecord>('POST', '/players', { name: 'Dora', color: '#16a34a', avatar_url: '' });

  const page = await openAs(browser, amy.token, `/group/${table.groupId}`);
  const said = dialogs(page);
  const members = page.getByRole('region', { name: '群組成員' });
  // Names read as written, here as on the seat cards.
  await expect(members.getByRole('article', { name: 'delta' }).getByText('delta', { exact: true })).toHaveText('delta', { useInnerText: true });

  await members.getByRole('button', { name: '新增成員' }).click();
  let drawer = page.getByRole('dialog', { name: '加入群組' });
  await drawer.getByRole('checkbox', { name: 'Cara' }).click();
  await drawer.getByRole('button', { name: '加入選擇的好友' }).click();
  await expect(members.getByRole('article', { name: 'Cara' })).toBeVisible();
  // A successful addition says nothing. The list is still empty here, so the exact comparisons
  // below count refusals only.
  expect(said).toEqual([]);

  await table.owner.api.call('PUT', `/groups/${table.groupId}/settings`, { allow_member_invite: false });
  await members.getByRole('button', { name: '新增成員' }).click();
  drawer = page.getByRole('dialog', { name: '加入群組' });
  await drawer.getByRole('checkbox', { name: 'Dora' }).click();
  await drawer.getByRole('button', { name: '加入選擇的好友' }).click();
  // The refusal leaves the drawer open, and the next step starts from it.
  await expect.poll(() => said).toEqual(['只有群組管理員可以新增成員']);

  await drawer.getByRole('button', { name: '建立新好友' }).click();
  const editor = page.getByRole('dialog', { name: '新增好友' });
  await editor.getByRole('tab', { name: '手動建立' }).click();
  // The caret waits in the name field.
  await page.keyboard.type('Eli');
  await editor.getByRole('button', { name: '儲存' }).click();
  // Two actions with different outcomes: the friend is created, then joining the group is refused,
  // and one message tells both. It follows the earlier refusal in the list.
  await expect.poll(() => said).toEqual(['只有群組管理員可以新增成員', '已建立好友「Eli」，但未加入群組：只有群組管理員可以新增成員']);
  await expect(members.getByRole('article', { name: 'Eli' })).toHaveCount(0);
  await expect(members.getByRole('article', { name: 'Dora' })).toHaveCount(0);
});

test("the owner's rename and game restriction, and each round, reach a member's open group and home screens within a second", async ({
  browser,
  request,
}) => {
  const table = await setUpGroup(request, 'Olga', ['Vic', 'Amy'], ['Amy']);
  const amy = table.members.Amy;
  // The same person has two screens open, and both must follow the owner without being touched.
  const group = await openAs(browser, amy.token, `/group/${table.groupId}`);
  const home = await openAs(browser, amy.token, '/');
  const groups = await amy.api.call<{ id: string | number; name: string }[]>('GET', '/groups');
  // The group's name was chosen during setup, so it is looked up. Ids may be numbers or strings
  // and are compared as strings.
  const oldName = groups.find((g) => String(g.id) === String(table.groupId))!.name;
  await expect(home.getByRole('article', { name: oldName, exact: true })).toBeVisible();
  // The button is seen before the restriction, so its absence afterwards is the effect of the
  // change.
  await expect(group.getByRole('button', { name: '新增賽事' })).toBeVisible();

  const newName = uniqueName('renamed');
  await table.owner.api.call('PUT', `/groups/${table.groupId}/rename`, { name: newName });
  await table.owner.api.call('PUT', `/groups/${table.groupId}/settings`, { only_admin_games: true });
  await expect(group.getByRole('heading', { name: newName })).toBeVisible(SECOND);
  await expect(group.getByRole('button', { name: '新增賽事' })).toHaveCount(0, SECOND);
  const card = home.getByRole('article', { name: newName, exact: true });
  await expect(card).toBeVisible(SECOND);

  // A running game counts on both screens, and each round moves both.
  const game = await startGame(table, ['Olga', 'Amy', 'Vic']);
  for (let i = 0; i < 2; i++) await table.owner.api.call('POST', '/rounds', { game_id: game.id, winner_id: table.players.Amy, win_type: 'normal' });
  for (const screen of [group, card]) {
    await expect(counter(screen, '總場次')).toHaveText('1', SECOND);
    await expect(counter(screen, '總局數')).toHaveText('2', SECOND);
  }
  // A third round is sent only after both screens showed 2, so going to 3 proves they keep
  // following and did not just load late.
  await table.owner.api.call('POST', '/rounds', { game_id: game.id, winner_id: table.players.Vic, win_type: 'normal' });
  await expect(counter(group, '總局數')).toHaveText('3', SECOND);
  await expect(counter(card, '總局數')).toHaveText('3', SECOND);

  // Finished, the game ranks its players by net, shown beside each, Amy and Vic at +1 sharing first place.
  await table.owner.api.call('PATCH', `/games/${game.id}/finish`);
  // The order of steps matters: finish, reload, then wait for three rows. The text reads below do
  // not retry, so they need the list to be there.
  await group.reload();
  const rows = group.getByRole('region', { name: '排行榜' }).getByTestId('leaderboard-row');
  await expect(rows).toHaveCount(3);
  // A tie uses up the next rank: after two players at #1 comes #3, not #2.
  expect(await rows.getByText(/^#\d$/).allTextContents()).toEqual(['#1', '#1', '#3']);
  // The figures add up to zero and fit a payment of 1 by the seat before the winner: Amy wins
  // twice from Olga and pays Vic once, 2 − 1 = +1, Vic has +1 and Olga −2.
  expect(await rows.getByLabel(/^得失分/).allTextContents()).toEqual(['+1', '+1', '−2']);
  await group.screenshot({ path: test.info().outputPath('group-390x844.png') });
  await group.getByRole('region', { name: '排行榜' }).screenshot({ path: test.info().outputPath('leaderboard-390x844.png') });
});

test('invitation links opened while signed in: a friend at once, a claim after a yes, and plain refusals', async ({ browser, request }) => {
  expectedRefusals = [/status of (409 \(Conflict\)|400 \(Bad Request\))/, /^Invitation failed: ApiError/];
  const table = await setUpGroup(request, 'Olga', ['Vic', 'Amy'], ['Amy']);
  const olga = table.owner;
  const ben = await devLogin(request, uniqueName('ben'));
  // The login name is unique for the run, so a plain display name is set for the messages and
  // cards to show.
  await new Api(request, ben.token).call('PATCH', '/user/profile', { display_name: 'Ben' });

  // Olga's own code, on her open drawer.
  const olgaHome = await openAs(browser, olga.token, '/');
  await olgaHome.getByRole('button', { name: '新增好友' }).first().click();
  const drawer = olgaHome.getByRole('dialog', { name: '新增好友' });
  const link = drawer.getByRole('link');
  await expect(link).toHaveAttribute('href', /\?invite=/);
  const first = (await link.getAttribute('href'))!;
  // Only the query is kept from the link, so it opens on the address under test whatever host the
  // link names.
  const path = `/?${new URL(first).searchParams.toString()}`;

  const benHome = await openAs(browser, ben.token, path);
  const benSaid = dialogs(benHome);
  await expect.poll(() => benSaid).toEqual(['已與「Olga」成為好友']);
  // The invitation is gone from the address once used, so the page is left on plain home.
  await expect(benHome).toHaveURL(/\/$/);
  await expect(benHome.getByRole('region', { name: '我的好友' }).getByRole('article', { name: 'Olga' })).toBeVisible();
  // The spent code on Olga's drawer gives way to a fresh one.
  await expect(link).not.toHaveAttribute('href', first, SECOND);
  await expect(link).toHaveAttribute('href', /\?invite=/);

  // Opened again, by Amy, the spent code says so; Olga's own new one says it is hers.
  const amyPage = await openAs(browser, table.members.Amy.token, path);
  const amySaid = dialogs(amyPage);
  await expect.poll(() => amySaid).toEqual(['這個邀請已被使用，請對方重新產生 QR Code']);
  // Read after the link has changed, so this is an unspent code. The refusal below is then about
  // whose it is, not about its use.
  const fresh = new URL((await link.getAttribute('href'))!).searchParams.toString();
  const olgaSelf = await openAs(browser, olga.token, `/?${fresh}`);
  const olgaSaid = dialogs(olgaSelf);
  await expect.poll(() => olgaSaid).toEqual(['這是你自己的邀請，請讓好友掃描']);

  // A claim asks first: no keeps Vic virtual, yes binds him to Ben.
  const { token } = await olga.api.call<{ token: string }>('POST', '/players/invite', { player_id: table.players.Vic });
  const groups = await olga.api.call<{ id: string | number; name: string }[]>('GET', '/groups');
  const groupName = groups.find((g) => String(g.id) === String(table.groupId))!.name;
  const declined = await openAs(browser, ben.token, `/?invite=${token}`);
  const declinedSaid = dialogs(declined, false);
  // The question is the only text: after a no, no success message follows it.
  await expect.poll(() => declinedSaid).toEqual([`要認領選手「Vic」嗎？認領後，此選手的紀錄會成為你的紀錄，並加入「${groupName}」。`]);
  // The same token is opened again, so declining must not have used it up.
  const claimed = await openAs(browser, ben.token, `/?invite=${token}`);
  const claimedSaid = dialogs(claimed);
  // Two dialogs are expected, the question and then the result. The first was checked word for
  // word above.
  await expect.poll(() => claimedSaid).toHaveLength(2);
  expect(claimedSaid[1]).toBe(`認領成功！\n已加入「${groupName}」`);
  await expect(claimed.getByRole('article', { name: groupName, exact: true })).toBeVisible();
});

test('下載 App shows only while the version file names a package, and a missing package is a page in the app look', async ({ browser, request }) => {
  const me = await devLogin(request, uniqueName('dl'));
  await new Api(request, me.token).call('PATCH', '/user/profile', { display_name: 'Dl' });
  // On localhost the app counts as the shell and never offers the download; 127.0.0.1 is a plain browser.
  const plain = new URL(test.info().project.use.baseURL!);
  // Only the host name changes. Port and scheme stay, so the same server answers.
  plain.hostname = '127.0.0.1';
  const page = await openAs(browser, me.token, '/', plain.origin);
  await expect(page.getByRole('heading', { name: '我的群組' })).toBeVisible();
  // The heading above shows that home is drawn, so the button is absent and not just late.
  await expect(page.getByRole('button', { name: '下載 App' })).toHaveCount(0);

  // Answers the version request in the test itself. The trailing star lets a query string through,
  // and the route has to stand before the reload that asks again.
  await page.route('**/Download/version.json*', (route) =>
    route.fulfill({ json: { version: '9.9.9', url: `${plain.origin}/Download/brelio-latest.apk` } }),
  );
  await page.reload();
  // The wait for the new tab starts together with the tap, since a popup opened earlier would be
  // missed.
  const [tab] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: '下載 App' }).click()]);
  // The route belongs to the first page and not to its popup, so the tab gets the server's own
  // answer for a package that is not there.
  await expect(tab.getByRole('heading', { name: '目前沒有可下載的 App' })).toBeVisible();
  await expect(tab.getByRole('link', { name: '回到桌邊見' })).toBeVisible();
});

test('the create-group drawer takes what is typed at once', async ({ browser, request }) => {
  const me = await devLogin(request, uniqueName('cg'));
  await new Api(request, me.token).call('PATCH', '/user/profile', { display_name: 'Cg' });
  const page = await openAs(browser, me.token, '/');
  await page.getByRole('button', { name: '新增群組' }).first().click();
  // Keys go to whatever has the focus, and nothing clicks the field or waits for the drawer. The
  // full text in the field below shows that it had the focus from the first character.
  await page.keyboard.type('週二撞球');
  await expect(page.getByRole('dialog', { name: '建立新群組' }).getByPlaceholder('輸入名稱...')).toHaveValue('週二撞球');
});
