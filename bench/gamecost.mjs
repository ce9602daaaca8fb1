// What one round costs a device watching the game, for games of 10, 100, 1,000 and 5,000 rounds:
//  1. the bytes a watching device receives (compressed, as a browser asks for them) and the time
//     the server takes to answer, for one reload after a round: the whole game (GET /games/:id)
//     beside only what changed (GET /games/:id/changes), each with the join-request list that
//     every reload also asks for;
//  2. in Chromium, the time from device A's round answer to device B showing the round (p50, p95),
//     with the client as built (dist/).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import { chromium } from '@playwright/test';
import { api, devLogin, percentile, startServer } from './serverProcess.mjs';

const SIZES = [10, 100, 1000, 5000];
const RELOADS = 20;
const ROUNDS_IN_BROWSER = Number(process.env.ROUNDS_IN_BROWSER ?? 20);
// What Chromium sends.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();

/** A group of the account's own player and three virtual players, with a game of all four. */
async function setUpGame(origin, token, userId, label) {
  const ids = [];
  for (const name of ['Bob', 'Cat', 'Dan']) {
    ids.push((await api(origin, token, 'POST', '/players', { name, color: '#2563eb', avatar_url: '' })).id);
  }
  const groupName = `cost-${label}`;
  await api(origin, token, 'POST', '/groups', { name: groupName, player_ids: ids });
  const group = (await api(origin, token, 'GET', '/groups')).find((g) => g.name === groupName);
  const members = await api(origin, token, 'GET', `/players?group_id=${group.id}`);
  const own = members.find((p) => String(p.user_id) === String(userId));
  const game = await api(origin, token, 'POST', '/games', { group_id: group.id, playerIds: [own.id, ...ids] });
  return game.id;
}

async function firstSeat(origin, token, gameId) {
  const game = await api(origin, token, 'GET', `/games/${gameId}`);
  return game.participants.filter((p) => !p.exited_at).sort((x, y) => x.join_order - y.join_order)[0].player_id;
}

/** Rounds through the API, as a phone records them: 普勝 by the first seat keeps the seat order. */
async function fill(origin, token, gameId, count) {
  const winner = await firstSeat(origin, token, gameId);
  for (let i = 0; i < count; i += 1) {
    await api(origin, token, 'POST', '/rounds', { game_id: gameId, winner_id: winner, win_type: 'normal' });
  }
}

/** One GET as a browser sends it: the bytes on the wire (compressed) and the time to the last byte. */
function measuredGet(origin, token, path) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get(
      `${origin}/api${path}${path.includes('?') ? '&' : '?'}t=${Date.now()}`,
      { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': ACCEPT_ENCODING } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk) => {
          bytes += chunk.length;
        });
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${path} -> ${res.statusCode}`));
          else resolve({ bytes, ms: Number(process.hrtime.bigint() - started) / 1e6 });
        });
      },
    );
    req.on('error', reject);
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A watching device's reload after each of RELOADS rounds, both ways. */
async function reloadFigures(origin, account, watcher, gameId) {
  const winner = await firstSeat(origin, account.token, gameId);
  const whole = [];
  const changes = [];
  const joins = [];
  let held = await api(origin, watcher.token, 'GET', `/games/${gameId}`);
  for (let i = 0; i < RELOADS; i += 1) {
    await api(origin, account.token, 'POST', '/rounds', { game_id: gameId, winner_id: winner, win_type: 'normal' });
    const latest = held.rounds[0]?.id;
    const query = `rounds_count=${held.rounds.length}${latest === undefined ? '' : `&after_round=${latest}`}`;
    changes.push(await measuredGet(origin, watcher.token, `/games/${gameId}/changes?${query}`));
    whole.push(await measuredGet(origin, watcher.token, `/games/${gameId}`));
    joins.push(await measuredGet(origin, watcher.token, `/games/${gameId}/join-requests`));
    held = await api(origin, watcher.token, 'GET', `/games/${gameId}`);
  }
  const join = { bytes: median(joins.map((j) => j.bytes)), ms: median(joins.map((j) => j.ms)) };
  const figure = (list) => ({ bytes: median(list.map((m) => m.bytes)) + join.bytes, ms: median(list.map((m) => m.ms)) + join.ms });
  return { whole: figure(whole), changes: figure(changes) };
}

/** A's round answers against the moments B's seat order changes, over ROUNDS_IN_BROWSER rounds of 大摸. */
async function browserFigures(browser, origin, tokenA, tokenB, gameId) {
  const open = async (token) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((t) => localStorage.setItem('token', t), token);
    const page = await context.newPage();
    const connected = page.waitForEvent('console', (m) => m.text().includes('SSE connection established'));
    await page.goto(`${origin}/game/${gameId}`);
    await connected;
    await page.getByRole('listitem').first().waitFor({ timeout: 60_000 });
    return { page, context };
  };
  const a = await open(tokenA);
  const b = await open(tokenB);
  await b.page.evaluate(() => {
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
  await a.page.evaluate(() => {
    window.benchAnswers = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('/api/rounds')) window.benchAnswers.push(performance.timeOrigin + entry.responseEnd);
      }
    }).observe({ type: 'resource', buffered: false });
  });

  const delays = [];
  const button = () => a.page.getByRole('listitem').first().getByRole('button', { name: '大摸' });
  for (let i = 0; i < ROUNDS_IN_BROWSER; i += 1) {
    const changesBefore = await b.page.evaluate(() => window.benchChanges.length);
    await button().click();
    await b.page.waitForFunction((n) => window.benchChanges.length > n, changesBefore, { timeout: 20_000 });
    await a.page.waitForFunction((n) => window.benchAnswers.length > n, i, { timeout: 20_000 });
    const answeredAt = await a.page.evaluate((n) => window.benchAnswers[n], i);
    const shownAt = await b.page.evaluate(() => window.benchChanges[window.benchChanges.length - 1]);
    delays.push(shownAt - answeredAt);
    // The win lock holds the buttons for 1.5 s after each round.
    await button().and(a.page.locator(':enabled')).waitFor();
    await a.page.waitForTimeout(1600);
  }
  await a.context.close();
  await b.context.close();
  delays.sort((x, y) => x - y);
  return { p50: percentile(delays, 50), p95: percentile(delays, 95) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

const server = await startServer();
const browser = process.env.SKIP_BROWSER ? undefined : await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
try {
  const rows = [];
  for (const size of SIZES) {
    const name = `bench-cost-${size}`;
    const account = await devLogin(server.origin, name);
    await api(server.origin, account.token, 'PATCH', '/user/profile', { display_name: 'Alice' });
    const watcher = await devLogin(server.origin, name);
    const gameId = await setUpGame(server.origin, account.token, account.user.id, size);
    await fill(server.origin, account.token, gameId, size);
    const reload = await reloadFigures(server.origin, account, watcher, gameId);
    const shown = browser === undefined ? undefined : await browserFigures(browser, server.origin, account.token, watcher.token, gameId);
    rows.push({ size, reload, shown });
    const seen = shown === undefined ? '' : `; B shows A's round: p50 ${shown.p50.toFixed(0)} ms, p95 ${shown.p95.toFixed(0)} ms`;
    console.log(
      `${String(size).padStart(5)} rounds: whole game ${kb(reload.whole.bytes)}, ${reload.whole.ms.toFixed(2)} ms` +
        ` | changes only ${kb(reload.changes.bytes)}, ${reload.changes.ms.toFixed(2)} ms${seen}`,
    );
  }
  const [small, large] = [rows[0], rows[rows.length - 1]];
  console.log(
    `per reload, ${large.size} vs ${small.size} rounds: whole game ×${(large.reload.whole.bytes / small.reload.whole.bytes).toFixed(1)} bytes,` +
      ` changes only ×${(large.reload.changes.bytes / small.reload.changes.bytes).toFixed(2)} bytes (goal: flat; p95 < 50 ms at 5,000 rounds)`,
  );
  console.log('(each reload includes the join-request list; times are on loopback, to the last byte)');
} finally {
  await browser?.close();
  await server.stop();
}
