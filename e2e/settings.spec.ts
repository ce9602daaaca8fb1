/*
 * Checks the settings pages from the browser and confirms the results with the server. Accounts
 * are made over the API and their tokens put into browser contexts, so most tests begin signed in.
 * Profile edits are followed through the requests the page sends; the sign-out tests follow the
 * sync stream and ask the server whether an old token still works. Listeners for requests,
 * responses and dialogs are attached before the action that sets them off, as an event that fires
 * earlier is missed.
 */
import { expect, test, type Page } from '@playwright/test';
import { Api, devLogin, setUpGroup } from './api';
import { approveWithNumber, shownDeviceCode } from './deviceApproval';
import { acceptDialogs, contextWithToken, uniqueName, watchConsole } from './fixtures';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Several of these messages may be on the page after quick saves, and a locator matching more than
 * one element fails in toBeVisible, hence last().
 */
const saved = (page: Page) => page.getByText('儲存已成功').last();

/**
 * Takes the token as an argument, so it can ask about one the page no longer holds. A refused
 * token does not throw: it gives the status, such as 401, and an undefined user.
 */
async function me(page: Page, token: string) {
  const response = await page.request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status(), user: response.ok() ? ((await response.json()) as { data: Record<string, unknown> }).data : undefined };
}

test('the nickname, colour and e-mail save one at a time, and the home shows the new picture at once', async ({ browser, request }) => {
  const account = await devLogin(request, uniqueName('profile'));
  await new Api(request, account.token).call('PATCH', '/user/profile', { display_name: '阿明' });
  const context = await contextWithToken(browser, account.token);
  const page = await context.newPage();
  const errors = watchConsole(page);
  await page.goto('/');
  await page.getByRole('button', { name: '設定' }).click();
  await expect(page).toHaveURL(/\/settings\/profile$/);
  await expect(page.getByRole('button', { name: '個人資料' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: '檢查更新' })).toHaveCount(0);

  // The bodies of the page's profile saves in the order sent. The nickname set above went through
  // the API client, so it is not counted.
  const profileSaves: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/profile') && r.method() === 'PATCH') profileSaves.push(r.postDataJSON());
  });
  await page.getByLabel('暱稱').fill('小明');
  // Moving to another field is what saves the nickname; there is no save button to press. The
  // e-mail is saved the same way below.
  await page.getByLabel(/Email/).click();
  await expect(saved(page)).toBeVisible();
  await page.getByLabel(/Email/).fill('ming@example.com');
  await page.getByLabel('暱稱').click();
  await expect.poll(() => profileSaves.length).toBe(2);

  await page.getByRole('button', { name: '選擇顏色' }).click();
  await page.getByRole('slider', { name: 'Hue' }).focus();
  // Four steps of the slider must end in one save, sent after 確認, so the count goes from 2 to 3
  // and not to 6.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowRight');
  await page.getByRole('button', { name: '確認' }).click();
  await expect.poll(() => profileSaves.length).toBe(3);
  expect(profileSaves.slice(0, 2)).toEqual([{ display_name: '小明' }, { email: 'ming@example.com' }]);
  // The colour the slider reaches is not fixed here. The check is that the save holds nothing but
  // a colour, and the server's value is then compared with the one sent.
  expect(Object.keys(profileSaves[2] as object)).toEqual(['color']);
  const stored = (await me(page, account.token)).user;
  // The save calls the field color, while the account returns it as player_color.
  expect(stored).toMatchObject({ display_name: '小明', email: 'ming@example.com', player_color: (profileSaves[2] as { color: string }).color });

  await page.getByTestId('avatar-file').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  // The picture's save has to have been sent before the page is left for the home screen.
  await expect.poll(() => profileSaves.length).toBe(4);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/localhost:\d+\/$/);
  // The home is reached by 返回 without a reload, so the picture must come from refreshed state in
  // the running app.
  await expect(page.getByRole('button', { name: '設定' }).locator('img')).toHaveAttribute('src', /\/uploads\/.+\.png$/);
  expect(errors).toEqual([]);
  await context.close();
});

test('登出其他裝置 signs the other browser out at once while this one goes on', async ({ browser, request }) => {
  const lineName = uniqueName('twodevices');
  const here = await devLogin(request, lineName);
  await new Api(request, here.token).call('PATCH', '/user/profile', { display_name: '阿華' });
  // A second login under the same name gives the same account another session, which stands for
  // the other device.
  const there = await devLogin(request, lineName);

  const otherContext = await contextWithToken(browser, there.token);
  const other = await otherContext.newPage();
  // Set up before goto, since the stream may answer while the page is still loading.
  const streamOpen = other.waitForResponse((r) => r.url().includes('/api/sync/stream') && r.status() === 200);
  await other.goto('/');
  await expect(other.getByRole('button', { name: '設定' })).toBeVisible();
  // The stream has to be open before the sign-out, because its end is what tells the other
  // browser.
  await streamOpen;

  const context = await contextWithToken(browser, here.token);
  const page = await context.newPage();
  const alerts = acceptDialogs(page);
  await page.goto('/settings/profile');
  await page.getByRole('button', { name: '登出其他裝置' }).click();
  // Polled, as the second message follows the server's answer. The order matters: the question
  // first, then the result.
  await expect.poll(() => alerts).toEqual(['確定要登出其他所有裝置嗎？\n\n其他裝置的登入狀態將會失效，目前這個裝置不受影響。', '其他裝置已登出']);
  // The other browser's stream ends at once, and with it that browser's session, without a reload.
  await expect(other).toHaveURL(/\/login(\?|$)/, { timeout: 5000 });
  // A reload shows that the session is really gone and that the login page was not just a change
  // of view.
  await other.reload();
  await expect(other).toHaveURL(/\/login(\?|$)/);
  const newToken = await page.evaluate(() => localStorage.getItem('token'));
  // Signing the others out ends this browser's old token as well and replaces it with a new one.
  // The old token therefore gets 401 while the page goes on, even after a reload.
  expect(newToken).not.toBe(here.token);
  expect((await me(page, here.token)).status).toBe(401);
  await page.reload();
  await expect(page).toHaveURL(/\/settings\/profile$/);
  await expect(page.getByLabel('暱稱')).toHaveValue('阿華');
  await context.close();
  await otherContext.close();
});

test('登出系統 leaves for /login without the token, and the next person on the page sees only their own groups', async ({ browser, request }) => {
  const first = await setUpGroup(request, 'Amy', ['Ben'], []);
  const groups = await first.owner.api.call<{ id: number; name: string }[]>('GET', '/groups');
  const firstGroup = groups[0].name;
  const secondName = uniqueName('second');
  const second = await devLogin(request, secondName);
  const secondApi = new Api(request, second.token);
  await secondApi.call('PATCH', '/user/profile', { display_name: '阿華' });
  const secondGroup = uniqueName('mine');
  await secondApi.call('POST', '/groups', { name: secondGroup, player_ids: [] });

  const context = await contextWithToken(browser, first.owner.token);
  const page = await context.newPage();
  const errors = watchConsole(page);
  // Without a listener Playwright dismisses dialogs, which would answer no to a confirmation.
  page.on('dialog', (dialog) => void dialog.accept());
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/sync/stream') && r.status() === 200);
  await page.goto('/');
  await expect(page.getByRole('button', { name: firstGroup })).toBeVisible();
  const stream = (await streamOpen).request();
  const isStream = (r: { url(): string }) => r.url() === stream.url();
  // The stream may end either way: closed by the server it counts as finished, aborted by the page
  // as failed. Both waits start before the sign-out, so neither event can slip by.
  const streamEnded = Promise.race([page.waitForEvent('requestfinished', isStream), page.waitForEvent('requestfailed', isStream)]);
  await page.getByRole('button', { name: '設定' }).click();
  await page.getByRole('button', { name: '登出系統' }).click();
  // No next parameter here: someone who signs out by choice is not led back to where they were.
  await expect(page).toHaveURL(/\/login$/);
  await streamEnded;
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  expect((await me(page, first.owner.token)).status).toBe(401);

  // The second person signs in on this same page by the shared-device QR code, without a reload.
  await page.getByRole('button', { name: '公用裝置 LINE 掃碼登入' }).click();
  const { code, match } = await shownDeviceCode(page);
  const phone = await (await browser.newContext()).newPage();
  await phone.goto(`/api/auth/line?code=${code}`);
  await phone.getByLabel('LINE 名稱').fill(secondName);
  await phone.getByRole('button', { name: '登入' }).click();
  // The second person's groups are slow to come: meanwhile nothing of the first one's may show.
  await page.route('**/api/groups?*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // Approved after the slow route is set, so that the second person's first request for groups is
  // already held back.
  await approveWithNumber(phone, match);
  await expect(page).toHaveURL(/localhost:\d+\/$/, { timeout: 6000 });
  // The limit of 500 ms is shorter than the 1500 ms delay, so a list of the first person's that
  // vanishes only once the new groups arrive fails here.
  await expect(page.getByText(firstGroup)).toHaveCount(0, { timeout: 500 });
  await expect(page.getByRole('button', { name: secondGroup })).toBeVisible();
  await expect(page.getByText(firstGroup)).toHaveCount(0);
  // Messages about a 401 are expected around an ended session; any other console error fails the
  // test.
  expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([]);
  await context.close();
});

test.describe('the public pages', () => {
  for (const [path, title] of [
    ['/page/terms', '服務條款'],
    ['/page/privacy', '隱私權政策'],
  ]) {
    test(`${path} is open to visitors and leads back to the login`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await page.getByRole('link', { name: '← 返回登入' }).click();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('the settings form of the privacy policy has neither the way back nor the title', async ({ browser, request }) => {
    const account = await devLogin(request, uniqueName('privacy'));
    await new Api(request, account.token).call('PATCH', '/user/profile', { display_name: '阿明' });
    const context = await contextWithToken(browser, account.token);
    const page = await context.newPage();
    await page.goto('/settings/profile');
    await page.getByRole('button', { name: '隱私權條款' }).click();
    // The text has to be there before the two checks below, since a count of 0 would also hold on
    // a page that has not loaded yet.
    await expect(page.getByText('一、個人資料的蒐集與獲取管道')).toBeVisible();
    await expect(page.getByText('← 返回登入')).toHaveCount(0);
    // Exact, so the policy's own sentences may contain these words; just an element with this
    // title as its whole text is ruled out.
    await expect(page.getByText('隱私權政策', { exact: true })).toHaveCount(0);
    await context.close();
  });
});
