// Group screens and the home over a long history: p50/p95 of GET /user/dashboard and of
// GET /groups/{id}/players with a 30-day window under each sort, at 10 %, 100 % and 200 % of
// 10,000 games and 500,000 rounds in 100 groups (the same pace of play, so a larger size is a
// longer past); then a round recorded at another table while a group screen keeps loading.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { BENCH_GROUPS, seed } from './seedGroups.mjs';
import { latencies, percentile, startServer } from './serverProcess.mjs';

const SCALES = (process.env.SCALES ?? '0.1,1,2').split(',').map(Number);
const REQUESTS = Number(process.env.REQUESTS ?? 200);
const SORTS = ['score_ratio', 'normal', 'clear', '9in', 'clearall', 'losses', 'fouls', 'recent'];
const ROUND_SECONDS = 5;
/** Group screens loading back to back beside the rounds. */
const SCREENS = Number(process.env.SCREENS ?? 1);
const DAY_MS = 24 * 60 * 60_000;

/**
 * toISOString is always in UTC, so its first ten characters are the UTC calendar date whatever the
 * machine's time zone.
 */
const utcDate = (ms) => new Date(ms).toISOString().slice(0, 10);
/**
 * One decimal, padded to six characters, so 12.34 becomes "  12.3 ms" and columns line up below
 * 10,000 ms.
 */
const ms = (v) => `${v.toFixed(1).padStart(6)} ms`;

/**
 * The changing `t` gives the URL a new value as the clock moves on, joined with `&` when the path
 * already has a query and `?` when it has none. A status outside 2xx throws and ends the run, so a
 * quick error answer never passes for a fast one. Parsing the body puts its transfer inside the
 * caller's timing.
 */
async function get(origin, token, path) {
  const res = await fetch(`${origin}/api${path}${path.includes('?') ? '&' : '?'}t=${Date.now()}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET ${path} -> ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Prints one row and hands back its p95, so that a caller can print and keep the figure in one
 * step.
 */
function line(label, sorted, extra = '') {
  console.log(`  ${label.padEnd(58)} p50 ${ms(percentile(sorted, 50))}  p95 ${ms(percentile(sorted, 95))}${extra}`);
  return percentile(sorted, 95);
}

/**
 * Records rounds strictly one after another and returns their times in ascending order. The
 * deadline is checked only before a round starts, so the last one may finish after it. With the 50
 * ms pause, 5 seconds hold at most about 100 rounds, fewer as answers get slower.
 */
async function recordRounds(origin, token, gameId, winnerId, seconds) {
  const end = performance.now() + seconds * 1000;
  const times = [];
  while (performance.now() < end) {
    const t0 = performance.now();
    const res = await fetch(`${origin}/api/rounds`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ game_id: gameId, winner_id: winnerId, win_type: 'normal' }),
    });
    if (!res.ok) throw new Error(`POST /rounds -> ${res.status} ${await res.text()}`);
    // The body is read to its end before the clock stops; the pause below stays outside the
    // measured time.
    await res.arrayBuffer();
    times.push(performance.now() - t0);
    // A few rounds a second: a busy hall, not a flood.
    await new Promise((r) => setTimeout(r, 50));
  }
  return times.sort((a, b) => a - b);
}

/**
 * Runs `run` while a child process keeps loading the group's screen, and returns its result with
 * the number of requests the child completed.
 */
async function underLoad(origin, token, groupId, run) {
  const load = fork(new URL('./groupLoad.mjs', import.meta.url));
  const reply = (kind) => new Promise((resolve) => load.on('message', (m) => m.kind === kind && resolve(m)));
  // Each reply is listened for before the message that prompts it is sent, so an early answer
  // cannot be missed.
  const started = reply('started');
  load.send({ kind: 'start', origin, token, groupId, inFlight: SCREENS });
  await started;
  const result = await run();
  const stopped = reply('stopped');
  // The child takes the next message after the start as its signal to stop. It finishes the
  // requests in flight, then reports its count.
  load.send({ kind: 'stop' });
  const { done } = await stopped;
  // The child's message listener would keep it alive after its last report, so it has to be ended
  // here.
  load.kill();
  return { result, done };
}

const summary = [];
for (const scale of SCALES) {
  const dir = mkdtempSync(join(tmpdir(), 'zbj-bench-groups-'));
  const dbPath = join(dir, 'app.db');
  try {
    // The server builds the schema on its first start; the history goes in while it is down.
    await (await startServer({ DATABASE_URL: dbPath })).stop();
    const seeding = performance.now();
    const made = seed(dbPath, scale);
    const seedSeconds = (performance.now() - seeding) / 1000;
    const server = await startServer({ DATABASE_URL: dbPath });
    try {
      const { origin } = server;
      const { token } = made;
      const groupId = made.groupIds[BENCH_GROUPS[0]];
      // The rounds go to a running game of the second bench group while the screens load the
      // first, so the two share the server and database but not a group.
      const otherTable = made.runningGameOf.get(made.groupIds[BENCH_GROUPS[1]]);
      const now = Date.now();
      // Thirty days back from now, cut to a date: a run on 31 March starts its window on 1 March,
      // at midnight UTC in the count below.
      const start = utcDate(now - 30 * DAY_MS);
      const end = utcDate(now);

      // A separate read-only connection counts rows for the heading only, and is closed before any
      // timing begins.
      const facts = new Database(dbPath, { readonly: true });
      const groupRounds = facts.prepare('select count(*) n from rounds r join games g on g.id = r.game_id where g.group_id = ?').get(groupId).n;
      const windowRounds = facts
        .prepare('select count(*) n from rounds r join games g on g.id = r.game_id where g.group_id = ? and r.timestamp >= ?')
        .get(groupId, `${start}T00:00:00.000Z`).n;
      const groupGames = facts.prepare('select count(*) n from games where group_id = ?').get(groupId).n;
      facts.close();

      console.log(
        `\n== ${Math.round(scale * 100)} %: ${made.groupIds.length} groups, ${made.games} games, ${made.rounds} rounds (seeded in ${seedSeconds.toFixed(1)} s)` +
          `\n   group ${groupId}: ${groupGames} games, ${groupRounds} rounds, ${windowRounds} of them in the 30-day window ${start} … ${end}`,
      );
      // Keys become the rows of the closing table, in the order they are added here. The sort
      // names share this object with the other keys, so a new sort must not reuse a name such as
      // `games`. Each measurement is awaited before the next starts, so they do not overlap.
      const p95 = {};
      p95.dashboard = line('GET /user/dashboard', await latencies(REQUESTS, () => get(origin, token, '/user/dashboard')));
      for (const sort of SORTS) {
        const path = `/groups/${groupId}/players?sort=${sort}&limit=8&start=${start}&end=${end}`;
        p95[sort] = line(`GET /groups/{id}/players 30 days, sort=${sort}, limit=8`, await latencies(REQUESTS, () => get(origin, token, path)));
      }
      p95.members = line(
        'GET /groups/{id}/players sort=recent, limit=0 (all time)',
        await latencies(REQUESTS, () => get(origin, token, `/groups/${groupId}/players?sort=recent&limit=0`)),
      );
      p95.games = line('GET /games?group_id (first page)', await latencies(REQUESTS, () => get(origin, token, `/games?group_id=${groupId}`)));
      p95.groups = line('GET /groups?include_deleted=true', await latencies(REQUESTS, () => get(origin, token, '/groups?include_deleted=true')));
      p95.friends = line('GET /players/me', await latencies(REQUESTS, () => get(origin, token, '/players/me')));

      // The baseline comes first, with the same game and winner as the loaded run, so that the
      // screen loading is the intended difference between the two.
      const alone = await recordRounds(origin, token, otherTable, made.benchPlayerId, ROUND_SECONDS);
      p95.roundAlone = line(`POST /rounds at another table, alone (${alone.length})`, alone);
      const { result: loaded, done } = await underLoad(origin, token, groupId, () =>
        recordRounds(origin, token, otherTable, made.benchPlayerId, ROUND_SECONDS),
      );
      // The times are in ascending order, so the last one is the maximum.
      p95.roundLoaded = line(
        `POST /rounds at another table, ${SCREENS} group screen(s) loading (${loaded.length})`,
        loaded,
        `  max ${ms(loaded[loaded.length - 1])}  (${(done / ROUND_SECONDS).toFixed(0)} screen loads/s beside it)`,
      );
      // Reached only when every measurement of this size has succeeded; a failure ends the script
      // after the cleanup below.
      summary.push({ scale, p95 });
    } finally {
      // The server stops before the outer block deletes the folder holding its database.
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log('\n== p95 by size (goal at 100 %: under 50 ms; a round beside a loading screen under 20 ms)');
/**
 * Every size fills the same keys, so the first size's keys serve for all columns.
 */
const keys = Object.keys(summary[0]?.p95 ?? {});
console.log(`  ${'request'.padEnd(14)}${summary.map((s) => `${Math.round(s.scale * 100)} %`.padStart(11)).join('')}`);
for (const key of keys) console.log(`  ${key.padEnd(14)}${summary.map((s) => ms(s.p95[key]).padStart(11)).join('')}`);
