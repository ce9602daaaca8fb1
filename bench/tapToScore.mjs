// The time from a tap on a win button on phone A to phone B showing the new score on the
// winner's card, over 20 rounds (median and p95). It holds the 400 ms wait before a win is sent.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { api, devLogin, percentile, startServer } from './serverProcess.mjs';

const TAPS = 20;

if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();

/** A group of the account's own player and three virtual players, with a game of all four. */
async function setUpGame(origin, token, userId) {
  const ids = [];
  for (const name of ['Bob', 'Cat', 'Dan']) ids.push((await api(origin, token, 'POST', '/players', { name, color: '#2563eb', avatar_url: '' })).id);
  const groupName = `bench-tap-${Date.now()}`;
  await api(origin, token, 'POST', '/groups', { name: groupName, player_ids: ids });
  const group = (await api(origin, token, 'GET', '/groups')).find((g) => g.name === groupName);
  const members = await api(origin, token, 'GET', `/players?group_id=${group.id}`);
  const own = members.find((p) => String(p.user_id) === String(userId));
  return (await api(origin, token, 'POST', '/games', { group_id: group.id, playerIds: [own.id, ...ids] })).id;
}

const server = await startServer();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
try {
  const account = await devLogin(server.origin, 'bench-tap');
  await api(server.origin, account.token, 'PATCH', '/user/profile', { display_name: 'Alice' });
  const gameId = await setUpGame(server.origin, account.token, account.user.id);
  const open = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((t) => localStorage.setItem('token', t), account.token);
    const page = await context.newPage();
    const connected = page.waitForEvent('console', (m) => m.text().includes('SSE connection established'));
    await page.goto(`${server.origin}/game/${gameId}`);
    await connected;
    await page.getByRole('listitem').first().waitFor();
    return page;
  };
  const a = await open();
  const b = await open();

  // A notes each tap on a win button; B notes each moment a card's score changes.
  await a.evaluate(() => {
    window.benchTaps = [];
    document.addEventListener('pointerdown', (event) => {
      if (event.target instanceof Element && event.target.closest('[role="listitem"] button')?.textContent === '普勝') window.benchTaps.push(Date.now());
    }, true);
  });
  await b.evaluate(() => {
    const scores = () => [...document.querySelectorAll('[aria-label^="得失分"]')].map((e) => e.textContent).join('|');
    window.benchShown = [];
    let last = scores();
    new MutationObserver(() => {
      const now = scores();
      if (now !== last) {
        last = now;
        window.benchShown.push(Date.now());
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  const delays = [];
  for (let i = 0; i < TAPS; i += 1) {
    const button = a.getByRole('listitem').nth(1 + (i % 3)).getByRole('button', { name: '普勝', exact: true });
    await button.and(a.locator(':enabled')).waitFor();
    await button.click();
    await b.waitForFunction((n) => window.benchShown.length > n, i, { timeout: 10_000 });
    const [tapped, shown] = await Promise.all([a.evaluate((n) => window.benchTaps[n], i), b.evaluate((n) => window.benchShown[n], i)]);
    delays.push(shown - tapped);
    // The win lock holds every button 1.5 s after the answer.
    await a.waitForTimeout(1600);
  }
  delays.sort((x, y) => x - y);
  console.log(`tap on phone A to the new score on phone B, ${delays.length} rounds: median ${percentile(delays, 50).toFixed(0)} ms, p95 ${percentile(delays, 95).toFixed(0)} ms (the 400 ms wait before sending included)`);
} finally {
  await browser.close();
  await server.stop();
}
