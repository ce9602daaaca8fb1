/*
 * Checks a running server and its app from the outside: the host page and its error envelope,
 * where each sign-in state is routed, and how quickly a published event reaches an open page.
 * Tests that need an account make it over the API, then open a context that already stores its
 * token, so the login screen is never clicked through. Those contexts belong to the test that made
 * them, which closes them at its end.
 */
import { expect, test } from '@playwright/test';
import { contextWithToken, signInByApi, uniqueName } from './fixtures';

test.describe('host and server', () => {
  test('the host page, robots file and the 401 envelope', async ({ page, request }) => {
    await page.goto('/login');
    await expect(page).toHaveTitle('桌邊見');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', /noindex/);

    const robots = await request.get('/robots.txt');
    // `\s+` spans the line break between the two directives, and `$` with the m flag ends the
    // match at a line end. "Disallow: /" therefore passes while "Disallow: /private" does not.
    expect(await robots.text()).toMatch(/User-agent: \*\s+Disallow: \/\s*$/m);

    const me = await request.get('/api/auth/me');
    expect(me.status()).toBe(401);
    expect(await me.json()).toMatchObject({ success: false, code: expect.any(String), error: expect.any(String) });
  });

  test('a dev sign-in gives a token that /auth/me answers', async ({ request }) => {
    const name = uniqueName('me');
    const { token } = await signInByApi(request, name);
    const me = await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status()).toBe(200);
    expect(((await me.json()) as { data: unknown }).data).toMatchObject({ line_display_name: name });
  });
});

test.describe('session bootstrap and route tables', () => {
  test('without a token a game address ends on /login, which keeps the address to return to', async ({ page }) => {
    await page.goto('/game/5');
    await expect(page).toHaveURL(/\/login\?next=%2Fgame%2F5$/);
  });

  test('a stored token the server rejects is removed and /login is shown', async ({ browser }) => {
    const context = await contextWithToken(browser, 'not-a-real-token');
    const page = await context.newPage();
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // evaluate reads once without retrying, so the wait for /login has to come first. The init
    // script in contextWithToken writes the token once per tab session; without that guard, a
    // later load would put the rejected token back and hide its removal.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await context.close();
  });

  test('a user without a nickname lands on /setup-profile from any address', async ({ browser, request }) => {
    // With no nickname argument signInByApi skips the profile request, which leaves the account in
    // its first-run state.
    const { token } = await signInByApi(request, uniqueName('fresh'));
    const context = await contextWithToken(browser, token);
    const page = await context.newPage();
    for (const address of ['/', '/game/5', '/settings/about', '/login']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/setup-profile$/);
    }
    await context.close();
  });

  test('a signed-in user is redirected from /settings, /login and unknown addresses', async ({ browser, request }) => {
    const { token } = await signInByApi(request, uniqueName('routes'), '阿明');
    const context = await contextWithToken(browser, token);
    const page = await context.newPage();
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/settings\/profile$/);
    for (const address of ['/login', '/setup-profile', '/no/such/page', '/page/terms']) {
      await page.goto(address);
      await expect(page).toHaveURL(/localhost:\d+\/$/);
    }
    await page.goto('/players');
    await expect(page.getByText('選手管理頁面 (建設中)')).toBeVisible();
    await context.close();
  });
});

test('an event the server publishes for the user arrives as sync:event within a second', async ({ browser, request }) => {
  const { token } = await signInByApi(request, uniqueName('sync'), '小華');
  const context = await contextWithToken(browser, token);
  const page = await context.newPage();
  await page.goto('/');
  // The recorder lives on this document's window, so it is installed after goto, and a reload
  // would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { syncSeen: { type: string; at: number }[] };
    w.syncSeen = [];
    window.addEventListener('sync:event', (e) => {
      w.syncSeen.push({ type: (e as CustomEvent<{ type: string }>).detail.type, at: Date.now() });
    });
  });
  const seen = () => page.evaluate(() => (window as unknown as { syncSeen: { type: string; at: number }[] }).syncSeen);
  const rename = async (display_name: string) => {
    const patched = await request.patch('/api/user/profile', { headers: { Authorization: `Bearer ${token}` }, data: { display_name } });
    expect(patched.ok()).toBeTruthy();
  };

  // Events sent before the page's stream is open are not kept for it, so the
  // first one is repeated until the page has received it.
  await expect(async () => {
    await rename('小華一號');
    // Each attempt renames once and waits up to a second for the event; toPass repeats both steps
    // for up to 15 seconds.
    await expect.poll(seen, { timeout: 1000 }).toContainEqual(expect.objectContaining({ type: 'PLAYER_UPDATED' }));
  }).toPass({ timeout: 15_000 });

  const before = (await seen()).length;
  // Read inside the page, so that both ends of the later subtraction come from the same clock as
  // the recorder's `at`.
  const sentAt = await page.evaluate(() => Date.now());
  await rename('小華二號');
  await expect.poll(async () => (await seen()).length, { timeout: 1000 }).toBeGreaterThan(before);
  // The earlier length is the index of the first new event: with 2 seen before, it is seen[2].
  const next = (await seen())[before];
  expect(next.type).toBe('PLAYER_UPDATED');
  expect(next.at - sentAt).toBeLessThan(1000);
  await context.close();
});
