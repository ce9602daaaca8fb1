import { expect, test, type Page } from '@playwright/test';
import { Api, devLogin, setUpGroup, type PlayerRecord } from './api';
import { uniqueName } from './fixtures';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Records every address the page's main frame shows. */
function addressesOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return seen;
}

async function signInOnDevPage(page: Page, lineName: string) {
  await page.getByLabel('LINE 名稱').fill(lineName);
  await page.getByRole('button', { name: '登入' }).click();
}

test('a desktop sign-in through LINE sets up a new account and stays signed in', async ({ page }) => {
  const lineName = uniqueName('desktop');
  await page.goto('/login');
  await page.getByRole('button', { name: '使用 LINE 快速登入' }).click();
  await expect(page).toHaveURL(/\/api\/auth\/line\?from=/);
  await signInOnDevPage(page, lineName);

  await expect(page).toHaveURL(/\/setup-profile$/);
  await page.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByRole('img').first()).toHaveAttribute('src', /\/uploads\//);
  await page.getByPlaceholder('例如：小明').fill('小明');
  await page.getByRole('button', { name: '完成設定' }).click();

  await expect(page).toHaveURL(/localhost:\d+\/$/);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();
  const me = await page.request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(((await me.json()) as { data: unknown }).data).toMatchObject({ display_name: '小明', avatar_url: expect.stringMatching(/^\/uploads\//) });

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
});

test('a shared tablet signs in by a QR code that a phone approves', async ({ browser, request }) => {
  const lineName = uniqueName('phone');
  const owner = await devLogin(request, lineName);
  await new Api(request, owner.token).call('PATCH', '/user/profile', { display_name: '阿華' });

  const tablet = await (await browser.newContext()).newPage();
  await tablet.goto('/login');
  await tablet.getByRole('button', { name: '公用裝置 LINE 掃碼登入' }).click();
  await expect(tablet.getByText('請使用手機掃描下方 QR Code')).toBeVisible();
  const code = (await tablet.getByText('授權代碼').locator('xpath=following-sibling::p').textContent())!.trim();
  expect(code).toMatch(/^[A-Z0-9]{8}$/);
  await expect(tablet.locator('svg').filter({ has: tablet.locator('path') }).first()).toBeVisible();

  // Closing stops the polling; reopening asks for a new code.
  await tablet.getByRole('button', { name: '關閉' }).click();
  const checks: string[] = [];
  tablet.on('request', (r) => {
    if (r.url().includes('/auth/device/check/')) checks.push(r.url());
  });
  await tablet.waitForTimeout(2500);
  expect(checks).toEqual([]);
  await tablet.getByRole('button', { name: '公用裝置 LINE 掃碼登入' }).click();
  await expect(tablet.getByText('請使用手機掃描下方 QR Code')).toBeVisible();
  const secondCode = (await tablet.getByText('授權代碼').locator('xpath=following-sibling::p').textContent())!.trim();
  expect(secondCode).not.toBe(code);

  const phone = await (await browser.newContext()).newPage();
  await phone.goto(`/api/auth/line?code=${secondCode}`);
  await signInOnDevPage(phone, lineName);
  await expect(phone.getByText(/已授權/)).toBeVisible();

  await expect(tablet).toHaveURL(/localhost:\d+\/$/, { timeout: 4000 });
  const token = await tablet.evaluate(() => localStorage.getItem('token'));
  const me = await tablet.request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(((await me.json()) as { data: unknown }).data).toMatchObject({ id: owner.user.id, display_name: '阿華' });
});

test('following an invitation through the sign-in claims the virtual player', async ({ page, request }) => {
  const table = await setUpGroup(request, 'Alice', ['Bob'], []);
  const groups = await table.owner.api.call<{ id: number; name: string }[]>('GET', '/groups');
  const groupName = groups.find((g) => String(g.id) === String(table.groupId))!.name;
  const { token } = await table.owner.api.call<{ token: string }>('POST', '/players/invite', { player_id: table.players.Bob });

  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  const origin = new URL(test.info().project.use.baseURL!).origin;
  await page.goto(`/api/auth/line?from=${encodeURIComponent(origin)}&invite=${encodeURIComponent(token)}`);
  await signInOnDevPage(page, uniqueName('claimer'));

  await expect(page).toHaveURL(/\/setup-profile$/);
  expect(alerts).toEqual([`認領成功！\n你已成功加入「${groupName}」\n選手「Bob」已與你的帳號綁定。`]);
  const stored = await page.evaluate(() => localStorage.getItem('token'));
  const me = (await (await page.request.get('/api/auth/me', { headers: { Authorization: `Bearer ${stored}` } })).json()) as { data: { id: number | string } };
  const members = await table.owner.api.call<PlayerRecord[]>('GET', `/players?group_id=${table.groupId}`);
  expect(members.find((p) => String(p.id) === String(table.players.Bob))?.user_id).toBe(me.data.id);
});
