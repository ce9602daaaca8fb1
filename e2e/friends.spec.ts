/*
 * Plays several people against the running app, each in a browser context with its own storage,
 * and checks that what one does reaches the others. Tests start either by signing in through the
 * app or from an account that alice prepares over the API. An invitation link read from one
 * person's page is opened in another's by followInvitation, and signInOnDevPage must come next to
 * finish the sign-in. newPage registers every page in two shared places: consoleErrors, checked
 * after each test, and streaming, which untilStreaming polls before a test relies on live updates.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { Api, devLogin, type PlayerRecord } from './api';
import { contextWithToken, uniqueName, watchConsole } from './fixtures';
import { tapToolbar } from './gamePages';

/**
 * One list per page, each still being filled by its listeners; they are flattened only when the
 * test is over.
 */
let consoleErrors: string[][] = [];
test.beforeEach(() => {
  consoleErrors = [];
});
test.afterEach(() => {
  expect(consoleErrors.flat()).toEqual([]);
});

// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Pages whose live event stream has answered. */
const streaming = new WeakSet<Page>();

/**
 * Without a token the context starts with empty storage, as a visitor who is not signed in.
 */
async function newPage(browser: Browser, token?: string): Promise<Page> {
  const context = token === undefined ? await browser.newContext() : await contextWithToken(browser, token);
  const page = await context.newPage();
  consoleErrors.push(watchConsole(page));
  // Registered before any navigation, so the stream's first answer cannot be missed. The event
  // fires once the headers are in, so a stream that never ends still counts. Pages are not taken
  // out again, so membership says only that a stream has opened once.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/sync/stream' && response.ok()) streaming.add(page);
  });
  return page;
}

/** Events sent before a page's stream is open never reach it; the stream's first answer says it is. */
async function untilStreaming(page: Page) {
  await expect.poll(() => streaming.has(page)).toBe(true);
  // The headers alone do not show that the page already handles events, hence the short extra
  // wait.
  await page.waitForTimeout(300);
}

async function openHome(browser: Browser, token: string): Promise<Page> {
  const page = await newPage(browser, token);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '我的好友' })).toBeVisible();
  // Callers get the page only once its stream is open, so they can change data elsewhere and
  // expect it to appear without a reload.
  await untilStreaming(page);
  return page;
}

const friends = (page: Page) => page.getByRole('region', { name: '我的好友' });
/**
 * Players and groups are both articles, so this and groupCard build the same locator. A player and
 * a group with one name on the same page would make it ambiguous; uniqueName keeps the group names
 * apart.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const groupCard = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

/** An invitation address opens the app's sign-in, which carries the invitation to LINE's. */
async function followInvitation(page: Page, link: string) {
  await page.goto(link);
  // Makes sure the invitation has been carried into the sign-in address before the button is
  // pressed.
  await expect(page).toHaveURL(/\/login\?invite=/);
  await page.getByRole('button', { name: '使用 LINE 快速登入' }).click();
}

/** Signs in on the dev page that stands in for LINE; a first sign-in then sets the nickname. */
async function signInOnDevPage(page: Page, lineName: string, nickname?: string) {
  await page.getByLabel('LINE 名稱').fill(lineName);
  await page.getByRole('button', { name: '登入' }).click();
  // Without a nickname the function returns right after the click, and the caller has to wait for
  // whatever page comes next.
  if (nickname === undefined) return;
  await expect(page).toHaveURL(/\/setup-profile$/);
  await page.getByPlaceholder('例如：小明').fill(nickname);
  await page.getByRole('button', { name: '完成設定' }).click();
  // Reaching the home screen is the sign that the profile was stored, so callers may navigate away
  // at once.
  await expect(page.getByRole('heading', { name: '我的好友' })).toBeVisible();
}

/** Accepts every alert and confirmation, keeping their texts. */
function acceptDialogs(page: Page): string[] {
  // Returned while still empty; texts are added as dialogs open, so read it only after the step
  // that raises them.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a listener is attached, Playwright leaves the answer to it, and a dialog left
    // unanswered would block the page.
    void dialog.accept();
  });
  return seen;
}

async function makeFriendByHand(page: Page, name: string) {
  // More than one button on the screen can carry this name, and first() avoids an ambiguous match.
  await page.getByRole('button', { name: '新增好友' }).first().click();
  const editor = page.getByRole('dialog', { name: '新增好友' });
  await editor.getByRole('tab', { name: '手動建立' }).click();
  await editor.getByPlaceholder('請輸入好友名稱').fill(name);
  await editor.getByRole('button', { name: '儲存' }).click();
  // Waiting for the dialog to go lets the function be called in a loop without the next round
  // finding the old editor.
  await expect(editor).toHaveCount(0);
}

/** Alice, signed in with her nickname, with virtual friends made through the API. */
async function alice(request: Parameters<typeof devLogin>[0], friendNames: string[] = []) {
  // The account name is unique so that parallel tests do not share data, while the nickname shown
  // to others is always Alice.
  const account = await devLogin(request, uniqueName('alice'));
  const api = new Api(request, account.token);
  await api.call('PATCH', '/user/profile', { display_name: 'Alice' });
  const made: PlayerRecord[] = [];
  // Created one after another, so made follows the order of friendNames and made[0] is the first
  // name given.
  for (const name of friendNames) made.push(await api.call<PlayerRecord>('POST', '/players', { name, color: '#2563eb', avatar_url: '' }));
  return { ...account, api, made };
}

test('the whole evening through the app alone: friends, a group, a game, and a friend claiming a seat', async ({ browser }) => {
  const a = await newPage(browser);
  // With no listener Playwright dismisses dialogs, which would answer any confirmation along the
  // way with a refusal.
  acceptDialogs(a);
  await a.goto('/login');
  await a.getByRole('button', { name: '使用 LINE 快速登入' }).click();
  await signInOnDevPage(a, uniqueName('alice'), 'Alice');

  for (const name of ['Bob', 'Cat', 'Dan']) await makeFriendByHand(a, name);
  await expect(friends(a).getByRole('article')).toHaveCount(3);

  const groupName = uniqueName('週五桌');
  await a.getByRole('button', { name: '新增群組' }).click();
  const create = a.getByRole('dialog', { name: '建立新群組' });
  await create.getByPlaceholder('輸入名稱...').fill(groupName);
  for (const name of ['Bob', 'Cat', 'Dan']) await create.getByRole('checkbox', { name }).click();
  await create.getByRole('button', { name: '建立' }).click();
  await groupCard(a, groupName).click();
  await expect(a).toHaveURL(/\/group\/\d+$/);

  await a.getByRole('button', { name: '新增賽事' }).click();
  const pick = a.getByRole('dialog', { name: '選擇參賽選手' });
  // Dan belongs to the group but is left out of the game.
  for (const name of ['Alice', 'Bob', 'Cat']) await pick.getByRole('checkbox', { name }).click();
  await pick.getByRole('button', { name: '開始賽局' }).click();
  await expect(a).toHaveURL(/\/game\/\d+$/);
  const gamePath = new URL(a.url()).pathname;

  const seat = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
  // The number is the round that begins after the win: the first win moves the counter to 2, the
  // third to 4. Waiting for it keeps the next click from coming before the previous win is shown.
  // Deleting the latest round then takes it back to 3.
  for (const [round, winner] of [['2', 'Bob'], ['3', 'Cat'], ['4', 'Bob']] as const) {
    await seat(a, winner).getByRole('button', { name: '普勝' }).click();
    await expect(a.getByText(`${round} 回合`)).toBeVisible();
  }
  await tapToolbar(a, '回合');
  await a.getByRole('button', { name: '刪除最新回合' }).click();
  await expect(a.getByText('3 回合')).toBeVisible();
  await a.keyboard.press('Escape');

  // Alice hands Bob's claim code over from his profile.
  await a.goto('/');
  await card(a, 'Bob').click();
  const profile = a.getByRole('dialog', { name: '個人資料' });
  await profile.getByRole('button', { name: '產生認證 QR Code' }).click();
  const link = await profile.getByRole('link').getAttribute('href');
  expect(link).toMatch(/\?invite=/);
  await a.screenshot({ path: test.info().outputPath('bob-profile-390x844.png') });

  const b = await newPage(browser);
  // Has to be attached before the invitation is followed, because the claim is announced during
  // the sign-in.
  const alerts = acceptDialogs(b);
  await followInvitation(b, link!);
  await signInOnDevPage(b, uniqueName('bob'), '阿寶');
  // This comparison does not retry: the alert must have come by the time the home screen is
  // visible. Exactly one is expected.
  expect(alerts).toEqual([`認領成功！\n你已成功加入「${groupName}」\n選手「Bob」已與你的帳號綁定。`]);
  await groupCard(b, groupName).click();
  await expect(card(b, 'Bob').getByLabel('已綁定帳號')).toBeVisible();
  await b.goto(gamePath);
  // Bob's seat is his: he scores from it, as only a player in the game may.
  await expect(seat(b, 'Bob').getByRole('button', { name: '普勝' })).toBeVisible();
  await expect(b.getByText('3 回合')).toBeVisible();
});

/** Decodes the QR codes of a screenshot as a phone camera would read the screen. */
function decodeQr(screenshot: Buffer): string | undefined {
  // PNG.sync.read yields four bytes per pixel, RGBA, the layout jsQR takes. When no code is found
  // jsQR gives null and the result is undefined, which can never equal a link.
  const image = PNG.sync.read(screenshot);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

test('a friend made by hand heads the home grid; one made on the group screen shows its claim code, and once claimed is bound on both screens', async ({ browser, request }) => {
  // The older friend is there so that coming first in the grid means something for the new one.
  const owner = await alice(request, ['Old']);
  const home = await openHome(browser, owner.token);
  await makeFriendByHand(home, 'Zed');
  await expect(friends(home).getByRole('article').first()).toHaveAccessibleName('Zed');

  const groupId = (await owner.api.call<{ id: number }>('POST', '/groups', { name: uniqueName('桌'), player_ids: [owner.made[0].id] })).id;
  // A second page of the same account, in its own context, while the home page stays open.
  const g = await newPage(browser, owner.token);
  await g.goto(`/group/${groupId}`);
  await untilStreaming(g);
  await g.getByRole('button', { name: '新增成員' }).click();
  await g.getByRole('button', { name: '建立新好友' }).click();
  const editor = g.getByRole('dialog', { name: '新增好友' });
  await editor.getByRole('tab', { name: '手動建立' }).click();
  await editor.getByPlaceholder('請輸入好友名稱').fill('Yan');
  // A slow answer for the claim code: the success view holds its place meanwhile.
  await g.route('**/api/players/invite', async (route) => {
    // Holding the request for a second keeps the waiting text on screen long enough to be
    // asserted. The route is in place before saving, since saving is what leads to the request.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await editor.getByRole('button', { name: '儲存' }).click();
  await expect(editor.getByText('好友建立成功！')).toBeVisible();
  await expect(editor.getByText('產生中...')).toBeVisible();
  await expect(editor.getByText('已將「Yan」加入名單')).toBeVisible();
  const code = editor.getByRole('img', { name: '好友認領 QR Code' });
  await expect(code).toBeVisible();
  const link = await editor.getByRole('link').getAttribute('href');
  expect(link).toMatch(/\?invite=[\w-]+$/);

  // What a camera reads off the phone screen is the claim address.
  const shot = await g.screenshot({ path: test.info().outputPath('claim-code-390x844.png') });
  expect(decodeQr(shot)).toBe(link);
  const box = await code.boundingBox();
  // Measured in CSS pixels. A code without a box gives undefined and fails as well.
  expect(box?.width).toBeGreaterThanOrEqual(270);

  await editor.getByRole('button', { name: '完成' }).click();
  // The edit button is seen here first, so its absence after the claim shows a change and not a
  // wrong locator.
  await expect(card(g, 'Yan').getByRole('button', { name: '編輯成員' })).toBeVisible();

  const claimer = await newPage(browser);
  acceptDialogs(claimer);
  await followInvitation(claimer, link!);
  await signInOnDevPage(claimer, uniqueName('yan'), '小燕');
  await claimer.goto(`/group/${groupId}`);
  // The owner's page is not reloaded after the claim, so its new state has to arrive live; the
  // claimer's page has just loaded it.
  for (const page of [g, claimer]) {
    await expect(card(page, 'Yan').getByLabel('已綁定帳號')).toBeVisible();
    await expect(card(page, 'Yan').getByRole('button', { name: '編輯成員' })).toHaveCount(0);
  }
});

test('a personal invitation used by a second person makes each a friend of the other without a reload', async ({ browser, request }) => {
  const owner = await alice(request);
  const a = await openHome(browser, owner.token);
  await expect(friends(a).getByRole('button', { name: '快來新增你的第一位好友' })).toBeVisible();
  await friends(a).getByRole('button', { name: '快來新增你的第一位好友' }).click();
  const editor = a.getByRole('dialog', { name: '新增好友' });
  await expect(editor.getByRole('img', { name: '您的專屬邀請碼' })).toBeVisible();
  // The link is read before the editor is closed, as it is only looked up inside that dialog.
  const link = await editor.getByRole('link').getAttribute('href');
  await editor.getByRole('button', { name: '關閉' }).click();

  const b = await newPage(browser);
  await followInvitation(b, link!);
  await signInOnDevPage(b, uniqueName('ben'), 'Ben');
  await expect(card(b, 'Alice')).toBeVisible();
  // This page has stayed open since before the invitation was used, so the new card can come only
  // through a live update.
  await expect(card(a, 'Ben')).toBeVisible();
});

test('a virtual friend\'s profile saves its name on leaving the field, its colour on confirming and a picture at once', async ({ browser, request }) => {
  const owner = await alice(request, ['Vic']);
  const page = await openHome(browser, owner.token);
  // Bodies of the page's PUT requests in sending order; the index of an entry tells which of the
  // edits caused it.
  const puts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') puts.push(r.postData() ?? '');
  });
  // The request count ties the check to one particular save, because a success notice from an
  // earlier save may still be showing. One PUT too many fails it as well.
  const saved = async (count: number) => {
    await expect.poll(() => puts.length).toBe(count);
    await expect(page.getByText('儲存已成功').last()).toBeVisible();
  };

  await card(page, 'Vic').click();
  const profile = page.getByRole('dialog', { name: '個人資料' });
  const name = profile.getByPlaceholder('輸入名稱');
  await name.fill('Victor');
  await name.press('Tab');
  await saved(1);
  expect(JSON.parse(puts[0])).toMatchObject({ name: 'Victor' });

  await profile.getByRole('button', { name: '選擇顏色' }).click();
  // The profile stays open beneath, so two dialogs match and the picker is the later one in the
  // document.
  const picker = page.getByRole('dialog').last();
  // A point near the corner of the colour area gives a colour other than the #2563eb the friend
  // was created with.
  await picker.locator('.react-colorful__saturation').click({ position: { x: 10, y: 10 } });
  await picker.getByRole('button', { name: '確認' }).click();
  await saved(2);
  expect(JSON.parse(puts[1])).toMatchObject({ name: 'Victor', color: expect.not.stringMatching(/^#2563eb$/i) });

  await profile.getByTestId('picture-file').setInputFiles({ name: 'vic.png', mimeType: 'image/png', buffer: PICTURE });
  await saved(3);
  // The PUT carries an address under /uploads/, not the picture's own bytes.
  expect(JSON.parse(puts[2])).toMatchObject({ avatar_url: expect.stringMatching(/^\/uploads\//) });
  await expect(profile.getByAltText('頭像')).toHaveAttribute('src', /\/uploads\//);

  await name.fill('');
  await name.press('Tab');
  await expect(name).toHaveValue('Victor');
  // A request that must not happen cannot be waited for, so the test allows 300 ms and then checks
  // that there are still three.
  await page.waitForTimeout(300);
  expect(puts).toHaveLength(3);
  await page.screenshot({ path: test.info().outputPath('profile-390x844.png') });

  // Held sideways, the head stays in view while the body scrolls to the bars.
  await page.setViewportSize({ width: 844, height: 390 });
  await profile.getByTestId('loss-track').scrollIntoViewIfNeeded();
  await expect(profile.getByRole('button', { name: '關閉' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('profile-844x390.png') });
});

test('with 9 friends the home shows 8 cards and "載入更多", which shows all 9', async ({ browser, request }) => {
  // Nine is one more than the first batch of eight, the smallest number that needs the button.
  const owner = await alice(request, ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9']);
  const page = await openHome(browser, owner.token);
  await expect(friends(page).getByRole('article')).toHaveCount(8);
  await friends(page).getByRole('button', { name: '載入更多' }).click();
  await expect(friends(page).getByRole('article')).toHaveCount(9);
  // With everything shown, the button has to disappear.
  await expect(friends(page).getByRole('button', { name: '載入更多' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('friends-390x844.png'), fullPage: true });
});
