// Throughput under concurrency, SQLite and PostgreSQL side by side in one run: rounds recorded per
// second by 32 clients at once while 50 streams watch, beside the same server's rate for a
// trivial GET (GET /api/utils/win-types) under the same 32 clients. The clients are 32 devices
// at 32 tables of one hall (one group, so every watcher hears every round), and, as a second
// figure, 32 requests at once on one table. PostgreSQL comes from PG_BENCH_URL or a throw-away
// cluster (see pgCluster.mjs).
import { execFileSync, fork } from 'node:child_process';
import { benchPostgres } from './pgCluster.mjs';
import { api, devLogin, startServer } from './serverProcess.mjs';
import { holdStreams } from './watchers.mjs';

const CLIENTS = 32;
const WATCHERS = 50;
const LOAD_PROCESSES = 4;
const WARM_SECONDS = 1;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/** Runs `requests` (one per connection) in LOAD_PROCESSES load processes; answers per second by status. */
export async function loadRate(origin, requests) {
  const shares = Array.from({ length: LOAD_PROCESSES }, (_, i) => requests.filter((_, j) => j % LOAD_PROCESSES === i)).filter((s) => s.length > 0);
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const child = fork(new URL('./httpLoad.mjs', import.meta.url));
          child.once('message', (m) => {
            child.kill();
            if (m.error) reject(new Error(m.error));
            else resolve(m.counts);
          });
          child.send({ origin, requests: share, warmSeconds: WARM_SECONDS, seconds: SECONDS });
        }),
    ),
  );
  const perSecond = {};
  for (const counts of results) for (const [status, n] of Object.entries(counts)) perSecond[status] = (perSecond[status] ?? 0) + n / SECONDS;
  return perSecond;
}

/** A hall: one group of the owner and three virtual players, `tables` games of all four. */
export async function setUpHall(origin, name, tables) {
  const owner = await devLogin(origin, name);
  const ids = [];
  for (const player of ['Bob', 'Cat', 'Dan']) ids.push((await api(origin, owner.token, 'POST', '/players', { name: player, color: '#2563eb', avatar_url: '' })).id);
  const group = await api(origin, owner.token, 'POST', '/groups', { name: '球館', player_ids: ids });
  const members = await api(origin, owner.token, 'GET', `/players?group_id=${group.id}`);
  const own = members.find((p) => String(p.user_id) === String(owner.user.id));
  const games = [];
  for (let i = 0; i < tables; i += 1) {
    const game = await api(origin, owner.token, 'POST', '/games', { group_id: group.id, playerIds: [own.id, ...ids] });
    const first = game.participants.filter((p) => !p.exited_at).sort((x, y) => x.join_order - y.join_order)[0].player_id;
    games.push({ id: game.id, first });
  }
  return { name, games };
}

const roundRequest = (token, game) => ({ method: 'POST', path: '/api/rounds', token, body: { game_id: game.id, winner_id: game.first, win_type: 'normal' } });
const sessions = (origin, name, n) => Promise.all(Array.from({ length: n }, () => devLogin(origin, name)));
const ok = (rates) => rates['200'] ?? 0;
const others = (rates) =>
  Object.entries(rates)
    .filter(([status]) => status !== '200')
    .map(([status, n]) => `${status}: ${n.toFixed(0)}/s`)
    .join(', ');

/** The figures of one server: GETs/s, rounds/s at 32 tables and at one table, events heard. */
export async function measure(origin) {
  const hall = await setUpHall(origin, `bench-throughput-${Date.now()}`, CLIENTS);
  const devices = await sessions(origin, hall.name, CLIENTS);
  const watchers = await holdStreams(origin, (await sessions(origin, hall.name, WATCHERS)).map((w) => w.token));

  const trivial = () => loadRate(origin, Array.from({ length: CLIENTS }, () => ({ method: 'GET', path: '/api/utils/win-types' })));
  const getsBefore = await trivial();
  const tables = await loadRate(origin, devices.map((d, i) => roundRequest(d.token, hall.games[i])));
  // One device: from several, all but the first of a rack would be refused as its copies.
  const oneTable = await loadRate(origin, devices.map(() => roundRequest(devices[0].token, hall.games[0])));
  await new Promise((r) => setTimeout(r, 500));
  const events = await watchers.stop();
  // The GET rate swings by a third between runs on a shared machine: the better of two runs is
  // the yardstick, which can only make the ratio smaller.
  const getsAfter = await trivial();
  const gets = ok(getsAfter) > ok(getsBefore) ? getsAfter : getsBefore;
  return { gets: ok(gets), tables: ok(tables), oneTable: ok(oneTable), events, refused: [others(gets), others(tables), others(oneTable)].filter((s) => s !== '').join('; ') };
}

function report(rows) {
  const pad = (s, n) => String(s).padStart(n);
  const line = (label, cells) => console.log(`${label.padEnd(44)}${cells.map((c) => pad(c, 14)).join('')}`);
  line('', rows.map((r) => r.label));
  line(`GET /api/utils/win-types, ${CLIENTS} clients (/s)`, rows.map((r) => r.gets.toFixed(0)));
  line(`rounds, ${CLIENTS} clients at ${CLIENTS} tables (/s)`, rows.map((r) => r.tables.toFixed(0)));
  line('  ratio to the GETs (goal ≥ 0.10)', rows.map((r) => (r.tables / r.gets).toFixed(3)));
  line(`rounds, ${CLIENTS} requests at once on one table (/s)`, rows.map((r) => r.oneTable.toFixed(0)));
  line(`events heard by the ${WATCHERS} watchers`, rows.map((r) => r.events));
  for (const r of rows) if (r.refused !== '') console.log(`${r.label}: answers other than 200: ${r.refused}`);
}

async function main() {
  execFileSync('npm', ['run', '--silent', 'build:server'], { stdio: 'inherit' });
  const rows = [];
  const sqlite = await startServer({ compiled: true });
  try {
    rows.push({ label: 'SQLite', ...(await measure(sqlite.origin)) });
  } finally {
    await sqlite.stop();
  }
  const postgres = await benchPostgres();
  if (postgres !== undefined) {
    try {
      const server = await startServer({ compiled: true, DATABASE_URL: await postgres.createDatabase() });
      try {
        rows.push({ label: 'PostgreSQL', ...(await measure(server.origin)) });
      } finally {
        await server.stop();
      }
    } finally {
      await postgres.stop();
    }
  }
  report(rows);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
