/*
 * Walks people through the LINE sign-in in real browser pages: straight in on a desktop, on a
 * shared tablet approved or refused from a phone, and with an invitation attached. A test enters
 * either by a button on the login page or by opening `/api/auth/line` with a `code` or `invite`
 * query, and then fills in the same development form. What the screens claim is checked against
 * the API, mostly with the token read from the page's own storage. Console and address listeners
 * fill their lists as the page runs, so they must be attached before the steps they are to cover.
 */
import { expect, test, type Page } from '@playwright/test';
import { Api, devLogin, invitationFor, setUpGroup, type PlayerRecord } from './api';
import { approveWithNumber, shownDeviceCode } from './deviceApproval';
import { acceptDialogs, uniqueName, watchConsole } from './fixtures';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Records every address the page's main frame shows. */
function addressesOf(page: Page): string[] {
  // The list is handed back empty and grows with each later navigation, so read it after the steps
  // it should cover.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    // The event fires for embedded frames too; their addresses are left out.
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

/**
 * The page must already be on the development form. The name typed stands for the account: typing
 * it again reaches the same user, which the tests rely on when they sign in twice or prepare the
 * account with `devLogin`. It returns right after the click, so waiting for the outcome is left to
 * the caller.
 */
async function signInOnDevPage(page: Page, lineName: string) {
  await page.getByLabel('LINE 名稱').fill(lineName);
  await page.getByRole('button', { name: '登入' }).click();
}

test('a desktop sign-in through LINE sets up a new account and stays signed in', async ({ page }) => {
  // The account must not exist yet, since the first sign-in has to land on `/setup-profile`; the
  // same name comes back below as a returning user.
  const lineName = uniqueName('desktop');
  // Includes any refusal of the content security policy.
  const errors = watchConsole(page);
  await page.goto('/login');
  await page.getByRole('button', { name: '使用 LINE 快速登入' }).click();
  await expect(page).toHaveURL(/\/api\/auth\/line\?from=/);
  await signInOnDevPage(page, lineName);

  await expect(page).toHaveURL(/\/setup-profile$/);
  await page.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // An address under `/uploads/` shows that the picture has reached the server, so the form isn't
  // submitted while the upload is still running.
  await expect(page.getByRole('img').first()).toHaveAttribute('src', /\/uploads\//);
  await page.getByPlaceholder('例如：小明').fill('小明');
  await page.getByRole('button', { name: '完成設定' }).click();

  // The pattern ends right after the slash, so a leftover path or query would fail it; the port
  // may be any number.
  await expect(page).toHaveURL(/localhost:\d+\/$/);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();
  // `page.request` shares the page's cookies but not its localStorage, so the token has to be put
  // in the header by hand.
  const me = await page.request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(((await me.json()) as { data: unknown }).data).toMatchObject({ display_name: '小明', avatar_url: expect.stringMatching(/^\/uploads\//) });

  // Listening starts here, so the list covers the reload that follows.
  const addresses = addressesOf(page);
  await page.reload();
  await expect(page).toHaveURL(/localhost:\d+\/$/);
  expect(addresses.every((a) => !a.includes('token='))).toBe(true);
  expect(new URL(page.url()).search).toBe('');

  // Signing in again with the same LINE account goes straight home.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await page.getByRole('button', { name: '使用 LINE 快速登入' }).click();
  await signInOnDevPage(page, lineName);
  await expect(page).toHaveURL(/localhost:\d+\/$/);
  expect(new URL(page.url()).search).toBe('');
  expect(errors).toEqual([]);
});

// Uses up two codes: the first is spent on a wrong number, the second signs the tablet in. The
// account is created and named through the API beforehand, so that the last check can match the
// tablet's session to a known user id.
test('a shared tablet signs in by a QR code once the phone picks the number the tablet shows', async ({ browser, request }) => {
  const lineName = uniqueName('phone');
  const owner = await devLogin(request, lineName);
  await new Api(request, owner.token).call('PATCH', '/user/profile', { display_name: '阿華' });

  // Two contexts keep the devices' storage and cookies apart; in a shared one the phone's sign-in
  // could reach the tablet.
  const tablet = await (await browser.newContext()).newPage();
  const phone = await (await browser.newContext()).newPage();
  const errors = [tablet, phone].map(watchConsole);
  await tablet.goto('/login');
  await tablet.getByRole('button', { name: '公用裝置 LINE 掃碼登入' }).click();
  const first = await shownDeviceCode(tablet);
  expect(first.code).toMatch(/^[A-Z0-9]{8}$/);
  // Two digits without a leading zero, 10 to 99: `42` passes, `7` and `07` don't.
  expect(first.match).toMatch(/^[1-9]\d$/);
  await expect(tablet.locator('svg').filter({ has: tablet.locator('path') }).first()).toBeVisible();

  // The phone shows what it is about to approve; the wrong number of the three refuses and ends the code.
  await phone.goto(`/api/auth/line?code=${first.code}`);
  await signInOnDevPage(phone, lineName);
  await expect(phone.getByRole('heading', { name: '公用裝置登入確認' })).toBeVisible();
  await expect(phone.getByText(first.code, { exact: true })).toBeVisible();
  await expect(phone.getByText('「Kiosk LINE」')).toBeVisible();
  await expect(phone.getByText(/剛剛|分鐘前/)).toBeVisible();
  await expect(phone.getByText(/127\.0\.0\.0\/24/)).toBeVisible();
  const radios = phone.getByRole('radio');
  await expect(radios).toHaveCount(3);
  const numbers = await radios.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  expect(numbers).toContain(first.match);
  // With 42 on the tablet and 17, 42 and 80 on offer, this picks 17.
  await approveWithNumber(phone, numbers.find((n) => n !== first.match)!);
  await expect(phone.getByText('您選擇的數字與公用裝置上顯示的不同')).toBeVisible();
  // One wrong pick ends the code, so the remaining numbers can't be tried on it.
  const ended = await request.get(`/api/auth/device/check/${first.code}`);
  expect(((await ended.json()) as { data: { status: string } }).data.status).toBe('expired');
  // The address is `/login` already, so the next check would pass at once; the pause gives the
  // tablet's polling time to act on the ended code first.
  await tablet.waitForTimeout(2500);
  await expect(tablet).toHaveURL(/\/login$/);

  // Closing stops the polling; reopening asks for a new code.
  await tablet.getByRole('button', { name: '關閉' }).click();
  const checks: string[] = [];
  // Attached only after closing, and it fires when a request is issued, so a check sent earlier
  // isn't counted.
  tablet.on('request', (r) => {
    if (r.url().includes('/auth/device/check/')) checks.push(r.url());
  });
  await tablet.waitForTimeout(2500);
  expect(checks).toEqual([]);
  await tablet.getByRole('button', { name: '公用裝置 LINE 掃碼登入' }).click();
  const second = await shownDeviceCode(tablet);
  expect(second.code).not.toBe(first.code);
  await tablet.screenshot({ path: test.info().outputPath('tablet-waiting.png') });

  // The right number signs the tablet in.
  await phone.goto(`/api/auth/line?code=${second.code}`);
  await signInOnDevPage(phone, lineName);
  await phone.screenshot({ path: test.info().outputPath('phone-confirmation.png'), fullPage: true });
  await approveWithNumber(phone, second.match);
  await expect(phone.getByText('已授權登入')).toBeVisible();

  // Nobody touches the tablet here: its own polling has to notice the approval within 4 seconds.
  await expect(tablet).toHaveURL(/localhost:\d+\/$/, { timeout: 4000 });
  // A shared device keeps the session in the tab only.
  expect(await tablet.evaluate(() => localStorage.getItem('token'))).toBeNull();
  const token = await tablet.evaluate(() => sessionStorage.getItem('token'));
  const me = await tablet.request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  // The matching id proves that the tablet is signed in as the account that approved it on the
  // phone.
  expect(((await me.json()) as { data: unknown }).data).toMatchObject({ id: owner.user.id, display_name: '阿華' });
  // The refusal page answers 400, which Chromium logs as a failed load; nothing else may be logged.
  expect(errors.flat().filter((e) => !e.includes('status of 400'))).toEqual([]);
});

test('a refused confirmation leaves the shared tablet signed out', async ({ browser, request }) => {
  const lineName = uniqueName('refuser');
  await devLogin(request, lineName);
  const tablet = await (await browser.newContext()).newPage();
  await tablet.goto('/login');
  await tablet.getByRole('button', { name: '公用裝置 LINE 掃碼登入' }).click();
  const { code } = await shownDeviceCode(tablet);

  const phone = await (await browser.newContext()).newPage();
  const errors = [tablet, phone].map(watchConsole);
  await phone.goto(`/api/auth/line?code=${code}`);
  await signInOnDevPage(phone, lineName);
  await phone.getByRole('button', { name: '拒絕' }).click();
  await expect(phone.getByText('已拒絕登入')).toBeVisible();

  const check = await request.get(`/api/auth/device/check/${code}`);
  expect(((await check.json()) as { data: { status: string } }).data.status).toBe('expired');
  // Several polls later the tablet is still on the login screen, holding no token.
  await tablet.waitForTimeout(4500);
  await expect(tablet).toHaveURL(/\/login$/);
  // Falls through to sessionStorage when localStorage has no token, so the result is null only if
  // both are empty.
  expect(await tablet.evaluate(() => localStorage.getItem('token') ?? sessionStorage.getItem('token'))).toBeNull();
  // Opening the address again refuses the ended code with a page, not raw JSON.
  await phone.goto(`/api/auth/line?code=${code}`);
  await expect(phone.getByText('授權代碼無效、已使用或已過期')).toBeVisible();
  await expect(phone.getByRole('link', { name: '返回登入頁' })).toHaveAttribute('href', '/login');
  // The refusal page answers 400, which Chromium logs as a failed load; nothing else may be logged.
  expect(errors.flat().filter((e) => !e.includes('status of 400'))).toEqual([]);
});

// Nobody has claimed Bob in this group, so the invitation is what ties his player to the newly
// made account.
test('following an invitation through the sign-in claims the virtual player', async ({ page, request }) => {
  const table = await setUpGroup(request, 'Alice', ['Bob'], []);
  const { token, groupName } = await invitationFor(table, 'Bob');

  // Must be in place before the navigation: without a listener Playwright dismisses dialogs by
  // itself, and the message checked below would be missed.
  const alerts = acceptDialogs(page);
  const origin = new URL(test.info().project.use.baseURL!).origin;
  await page.goto(`/api/auth/line?from=${encodeURIComponent(origin)}&invite=${encodeURIComponent(token)}`);
  await signInOnDevPage(page, uniqueName('claimer'));

  await expect(page).toHaveURL(/\/setup-profile$/);
  expect(alerts).toEqual([`認領成功！\n你已成功加入「${groupName}」\n選手「Bob」已與你的帳號綁定。`]);
  const stored = await page.evaluate(() => localStorage.getItem('token'));
  const me = (await (await page.request.get('/api/auth/me', { headers: { Authorization: `Bearer ${stored}` } })).json()) as { data: { id: number | string } };
  const members = await table.owner.api.call<PlayerRecord[]>('GET', `/players?group_id=${table.groupId}`);
  // Player ids are compared as strings because they may arrive as numbers or text. The user id is
  // compared strictly, so both answers must give it in the same type.
  expect(members.find((p) => String(p.id) === String(table.players.Bob))?.user_id).toBe(me.data.id);
});
