// The login screen and a signed-in game page as a phone meets them: the JavaScript that
// crosses the wire (compressed, as the real server sends it with its brotli and gzip copies)
// and Lighthouse's performance score with its mobile preset, run here without any network.
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { api, devLogin, startServer } from './serverProcess.mjs';

// Lighthouse's score moves from run to run; the median of 7 is the figure to read.
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// The throttled loads are slow and steady: three of each.
const SHOWN_RUNS = 3;
// A folder to keep each page's last Lighthouse report in, for reading its audits.
const REPORT_DIR = process.env.LIGHTHOUSE_REPORT_DIR;

if (!existsSync('dist/index.html') || !existsSync('dist-server/main.js')) execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
const chromePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();

/** A signed-in account with a game of four seats and a few rounds. */
async function setUpGame(origin) {
  const account = await devLogin(origin, 'bench-pages');
  const { token } = account;
  await api(origin, token, 'PATCH', '/user/profile', { display_name: 'Alice' });
  const ids = [];
  for (const name of ['Bob', 'Cat', 'Dan']) ids.push((await api(origin, token, 'POST', '/players', { name, color: '#2563eb', avatar_url: '' })).id);
  const groupName = `bench-${Date.now()}`;
  await api(origin, token, 'POST', '/groups', { name: groupName, player_ids: ids });
  const group = (await api(origin, token, 'GET', '/groups')).find((g) => g.name === groupName);
  const members = await api(origin, token, 'GET', `/players?group_id=${group.id}`);
  const own = members.find((p) => String(p.user_id) === String(account.user.id));
  const game = await api(origin, token, 'POST', '/games', { group_id: group.id, playerIds: [own.id, ...ids] });
  for (const [i, winType] of ['normal', 'reverse', 'normal', 'reverse', 'normal'].entries()) {
    await api(origin, token, 'POST', '/rounds', { game_id: game.id, winner_id: [own.id, ...ids][i % 4], win_type: winType });
  }
  return { token, path: `/game/${game.id}` };
}

/**
 * A fresh page with an empty cache and no service worker (an earlier run's worker would answer
 * from what it kept, which is not a first visit), signed in with `token` if given.
 */
async function openPage(browser, origin, token) {
  const page = await browser.newPage();
  await page.setCacheEnabled(false);
  await page.goto(`${origin}/robots.txt`);
  await page.evaluate(async (t) => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
    if (t) localStorage.setItem('token', t);
    else localStorage.clear();
  }, token ?? null);
  return page;
}

/** Marks `window.__shownAt` when `selector` first appears in the page about to be opened. */
function noteWhenShown(page, selector) {
  return page.evaluateOnNewDocument((sel) => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(sel)) return;
      window.__shownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

/** Script bytes as received (encoded) and decoded, per file, for one cold load; `before` is what had arrived when `selector` first showed. */
async function transferredScripts(browser, origin, path, token, selector) {
  const page = await openPage(browser, origin, token);
  await noteWhenShown(page, selector);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  const scripts = new Map();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (type === 'Script') scripts.set(requestId, { url: new URL(response.url).pathname, encoding: response.headers['content-encoding'] ?? 'none', encoded: 0, decoded: 0 });
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
    const entry = scripts.get(requestId);
    if (entry) entry.decoded += dataLength;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = scripts.get(requestId);
    if (entry) entry.encoded = encodedDataLength;
  });
  // The event stream stays open, so quiet means at most two connections.
  await page.goto(`${origin}${path}`, { waitUntil: 'networkidle2' });
  const before = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= window.__shownAt)
      .reduce((sum, entry) => ({ bytes: sum.bytes + entry.encodedBodySize, files: sum.files + 1 }), { bytes: 0, files: 0 }),
  );
  await page.close();
  return { all: [...scripts.values()], before };
}

async function lighthouseRun(browser, origin, path, token) {
  const page = await openPage(browser, origin, token);
  // Storage is kept so that the token survives; the cache is still emptied before the run.
  const { lhr } = await lighthouse(
    `${origin}${path}`,
    { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: Boolean(token) },
    undefined,
    page,
  );
  await page.close();
  return lhr;
}

/**
 * When the screen's own content is first in the page, on a phone-like connection and CPU
 * (devtools throttling: 150 ms round trips, 1.6 Mbit/s, CPU ×4), so that a start look counted
 * as the largest paint cannot hide a slower screen.
 */
async function screenShownAt(browser, origin, path, token, selector, { withWorker = false } = {}) {
  const page = await openPage(browser, origin, token);
  if (withWorker) {
    // A visit before, which leaves the worker installed with the app's files.
    await page.goto(`${origin}${path}`);
    await page.evaluate(() => navigator.serviceWorker.ready);
  }
  await page.emulateNetworkConditions({ download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8, latency: 150 });
  await page.emulateCPUThrottling(4);
  await noteWhenShown(page, selector);
  await page.goto(`${origin}${path}`);
  await page.waitForFunction(() => window.__shownAt !== undefined, { timeout: 60_000 });
  const shownAt = await page.evaluate(() => window.__shownAt);
  await page.close();
  return shownAt;
}

/** The element Lighthouse names as the largest paint, as a short piece of its markup. */
function largestPaintElement(lhr) {
  const details = lhr.audits['largest-contentful-paint-element']?.details;
  const table = details?.type === 'list' ? details.items[0] : details;
  const node = table?.items?.[0]?.node;
  return node ? `${node.nodeLabel ?? ''} — ${node.snippet ?? node.selector ?? ''}`.slice(0, 160) : 'unknown';
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (audit) => `${Math.round(audit.numericValue)} ms`;

async function measure(browser, origin, label, path, token, selector) {
  console.log(`\n${label} (${path.replace(/\d+$/, '{id}')})`);
  const { all: scripts, before } = await transferredScripts(browser, origin, path, token, selector);
  for (const s of scripts.sort((a, b) => b.encoded - a.encoded)) {
    console.log(`  ${kb(s.encoded).padStart(9)} ${s.encoding.padEnd(4)} (${kb(s.decoded)} decoded)  ${s.url}`);
  }
  const total = scripts.reduce((sum, s) => sum + s.encoded, 0);
  console.log(`  JavaScript transferred: ${kb(total)} in ${scripts.length} files`);
  console.log(`  JavaScript before the screen showed (${selector}): ${kb(before.bytes)} in ${before.files} files`);

  const scores = [];
  const paints = [];
  let last;
  for (let i = 0; i < RUNS; i += 1) {
    last = await lighthouseRun(browser, origin, path, token);
    scores.push(last.categories.performance.score);
    paints.push({ at: last.audits['largest-contentful-paint'].numericValue, element: largestPaintElement(last) });
  }
  const a = last.audits;
  if (REPORT_DIR) writeFileSync(`${REPORT_DIR}/${path.split('/')[1]}.json`, JSON.stringify(last));
  const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];
  console.log(`  Lighthouse performance (mobile): ${scores.map((s) => s.toFixed(2)).join(', ')}  (median of ${RUNS} ${median(scores).toFixed(2)}, goal ≥ 0.98)`);
  console.log(`  largest paint: ${paints.map((p) => Math.round(p.at)).join(', ')} ms  (median ${Math.round(median(paints.map((p) => p.at)))} ms, goal < 2000 ms)`);
  const elements = new Map();
  for (const p of paints) elements.set(p.element, (elements.get(p.element) ?? 0) + 1);
  for (const [element, count] of elements) console.log(`    largest-paint element in ${count} of ${RUNS}: ${element}`);
  console.log(
    `    last run: FCP ${ms(a['first-contentful-paint'])}, LCP ${ms(a['largest-contentful-paint'])}, TBT ${ms(a['total-blocking-time'])}, CLS ${a['cumulative-layout-shift'].numericValue.toFixed(3)}, SI ${ms(a['speed-index'])}`,
  );
  // What costs points: the performance audits the last run did not pass.
  const weak = last.categories.performance.auditRefs
    .map((ref) => a[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative');
  for (const audit of weak) console.log(`    ${audit.id}: ${audit.displayValue ?? audit.score}`);
  const shown = [];
  for (let i = 0; i < SHOWN_RUNS; i += 1) shown.push(await screenShownAt(browser, origin, path, token, selector));
  shown.sort((x, y) => x - y);
  console.log(`  screen shown (throttled): ${shown.map((t) => Math.round(t)).join(', ')} ms  (median ${Math.round(shown[Math.floor(SHOWN_RUNS / 2)])} ms)`);
  const again = [];
  for (let i = 0; i < SHOWN_RUNS; i += 1) again.push(await screenShownAt(browser, origin, path, token, selector, { withWorker: true }));
  again.sort((x, y) => x - y);
  console.log(`  screen shown again, worker installed (throttled): ${again.map((t) => Math.round(t)).join(', ')} ms  (median ${Math.round(again[Math.floor(SHOWN_RUNS / 2)])} ms)`);
  const contrast = a['color-contrast'];
  const failing = contrast.score === 1 || contrast.details === undefined ? [] : contrast.details.items;
  console.log(`  colour-contrast failures: ${failing.length}${failing.map((item) => `\n    ${item.node.snippet}  ${item.node.explanation?.split('\n')[1] ?? ''}`).join('')}`);
}

const server = await startServer({ compiled: true });
// Lighthouse sets the phone's screen and throttling itself, so the browser keeps its own viewport.
const browser = await puppeteer.launch({
  executablePath: chromePath,
  headless: true,
  defaultViewport: null,
  args: [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const game = await setUpGame(server.origin);
  await measure(browser, server.origin, 'login screen', '/login', undefined, 'main button');
  await measure(browser, server.origin, 'game page, signed in', game.path, game.token, '[role="listitem"] button');
} finally {
  await browser.close();
  await server.stop();
}
