// Live scoring figures:
//  1. over 30 rounds recorded on device A, the time from A's round answer to
//     device B showing the new seat order (p50, p95);
//  2. rounds recorded per second with 50 streams watching the game, beside the
//     same server's rate for GET /api/utils/win-types in the same run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { api, devLogin, percentile, startServer } from './serverProcess.mjs';
import { holdStreams } from './watchers.mjs';

const ROUNDS_IN_BROWSER = 30;
const STREAMS = 50;
const SECONDS = 5;

// An existing build is used as it stands, however old it is. Delete dist to have the pages built
// afresh.
if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
/**
 * An empty CHROMIUM_PATH counts as unset. When the shell finds no chromium either, execFileSync
 * throws and the bench ends before a server is started.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();

/** A group of the account's own player and three virtual players, with a game of all four. */
async function setUpGame(origin, token, userId) {
  const ids = [];
  for (const name of ['Bob', 'Cat', 'Dan']) {
    ids.push((await api(origin, token, 'POST', '/players', { name, color: '#2563eb', avatar_url: '' })).id);
  }
  // The name is the key by which the group is found again in the account's list, so it carries the
  // time to differ from run to run.
  const groupName = `bench-${Date.now()}`;
  await api(origin, token, 'POST', '/groups', { name: groupName, player_ids: ids });
  const group = (await api(origin, token, 'GET', '/groups')).find((g) => g.name === groupName);
  const members = await api(origin, token, 'GET', `/players?group_id=${group.id}`);
  // The own player was not among the posted ids, so it is looked up by its user. Both sides become
  // strings so that a number and its text form still match.
  const own = members.find((p) => String(p.user_id) === String(userId));
  const game = await api(origin, token, 'POST', '/games', { group_id: group.id, playerIds: [own.id, ...ids] });
  return game.id;
}

/**
 * Signs in twice to one account and opens the same game in two pages. Both run on this machine's
 * clock, which is what allows a time noted in B to be subtracted from one noted in A.
 */
async function browserFigures(origin) {
  const account = await devLogin(origin, 'bench-rounds-browser');
  await api(origin, account.token, 'PATCH', '/user/profile', { display_name: 'Alice' });
  const second = await devLogin(origin, 'bench-rounds-browser');
  const gameId = await setUpGame(origin, account.token, account.user.id);

  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
  // Each device gets its own context, hence its own localStorage, and the init script stores the
  // token before the page's scripts run.
  const open = async (token) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((t) => localStorage.setItem('token', t), token);
    const page = await context.newPage();
    // Listening starts before the navigation, since the message may be logged while goto is still
    // waiting.
    const connected = page.waitForEvent('console', (m) => m.text().includes('SSE connection established'));
    await page.goto(`${origin}/game/${gameId}`);
    await connected;
    await page.getByRole('listitem').first().waitFor();
    return page;
  };
  const a = await open(account.token);
  const b = await open(second.token);

  // B notes the moment its seat order changes; A notes when each round's answer ended.
  await b.evaluate(() => {
    // The order is compared as one string of labels, so mutations that leave the labels and their
    // sequence alone are not counted.
    const order = () => [...document.querySelectorAll('[role="listitem"]')].map((e) => e.getAttribute('aria-label')).join('|');
    window.benchChanges = [];
    let last = order();
    new MutationObserver(() => {
      const now = order();
      if (now !== last) {
        last = now;
        window.benchChanges.push(Date.now());
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await a.evaluate(() => {
    window.benchAnswers = [];
    // Only requests finished from here on are listed, so benchAnswers[i] belongs to round i.
    // responseEnd counts from the page's timeOrigin; their sum is epoch milliseconds, like
    // Date.now() in B.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('/api/rounds')) window.benchAnswers.push(performance.timeOrigin + entry.responseEnd);
      }
    }).observe({ type: 'resource', buffered: false });
  });

  const delays = [];
  for (let i = 0; i < ROUNDS_IN_BROWSER; i += 1) {
    // Read before the click: read after it, the count could already include this round's change
    // and the wait would time out.
    const changesBefore = await b.evaluate(() => window.benchChanges.length);
    await a.getByRole('listitem').first().getByRole('button', { name: '大摸' }).click();
    await b.waitForFunction((n) => window.benchChanges.length > n, changesBefore, { timeout: 10_000 });
    await a.waitForFunction((n) => window.benchAnswers.length > n, i, { timeout: 10_000 });
    const answeredAt = await a.evaluate((n) => window.benchAnswers[n], i);
    const shownAt = await b.evaluate(() => window.benchChanges[window.benchChanges.length - 1]);
    // Negative when B shows the new order before A's answer has fully arrived.
    delays.push(shownAt - answeredAt);
    // The win lock holds the buttons for 1.5 s after each round.
    await a.getByRole('listitem').first().getByRole('button', { name: '大摸' }).and(a.locator(':enabled')).waitFor();
    await a.waitForTimeout(1600);
  }
  await browser.close();
  // percentile() expects ascending values. With 30 delays, p95 is index ceil(28.5) - 1 = 28, the
  // second largest.
  delays.sort((x, y) => x - y);
  console.log(
    `seat order on device B after A's round answer, ${delays.length} rounds: p50 ${percentile(delays, 50).toFixed(0)} ms, p95 ${percentile(delays, 95).toFixed(0)} ms (goal p95 < 100 ms)`,
  );
}

/**
 * Calls run strictly one after another, so this is the inverse of the mean latency: 2,500 calls in
 * 5 s give 500/s. The call under way at the deadline is still finished and counted.
 */
async function rate(seconds, once) {
  const end = performance.now() + seconds * 1000;
  let n = 0;
  while (performance.now() < end) {
    await once(n);
    n += 1;
  }
  return n / seconds;
}

async function throughputFigures(origin) {
  const account = await devLogin(origin, 'bench-rounds-load');
  const gameId = await setUpGame(origin, account.token, account.user.id);
  const game = await api(origin, account.token, 'GET', `/games/${gameId}`);
  const first = [...game.participants].sort((x, y) => (x.join_order ?? 0) - (y.join_order ?? 0))[0].player_id;
  // The account exists since the sign-in above, so these parallel ones do not race to create it.
  const watchers = await Promise.all(Array.from({ length: STREAMS }, () => devLogin(origin, 'bench-rounds-load')));
  // Opened before both measurements, so the GETs and the rounds are timed with the same streams
  // held.
  const streams = await holdStreams(origin, watchers.map((w) => w.token));

  const winTypes = await rate(SECONDS, async () => {
    const res = await fetch(`${origin}/api/utils/win-types?t=${Date.now()}`);
    // Reading the body to its end charges the whole answer to the GET, as api() does for the
    // rounds.
    await res.arrayBuffer();
  });
  // 普勝 by the first seat leaves the order as it is, so every round has the same winner.
  const rounds = await rate(SECONDS, () => api(origin, account.token, 'POST', '/rounds', { game_id: gameId, winner_id: first, win_type: 'normal' }));
  // Leaves the last rounds' events time to reach the streams before the count is taken.
  await new Promise((r) => setTimeout(r, 500));
  const events = await streams.stop();
  console.log(`GET /api/utils/win-types: ${winTypes.toFixed(0)} requests/s`);
  console.log(`POST /api/rounds with ${STREAMS} streams watching: ${rounds.toFixed(0)} rounds/s (${events} events delivered to the streams)`);
  console.log(`ratio: ${(rounds / winTypes).toFixed(2)} (goal ≥ 0.25)`);
}

const server = await startServer();
try {
  // Any non-empty value skips the browser part, even "0".
  if (!process.env.SKIP_BROWSER) await browserFigures(server.origin);
  await throughputFigures(server.origin);
} finally {
  await server.stop();
}
