// Settling up and the owner's export over a long history: the fewest-transfers search at 16
// players (its exact limit) and beyond, p50/p95 of GET /games/{id}/settlement and of
// GET /groups/{id}/settlement for the group's busiest day, and the CSV export of a whole group: time to the first
// byte, time to the last, size, and the server's resident memory before and at its peak.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { BENCH_GROUPS, seed } from './seedGroups.mjs';
import { latencies, percentile, startServer } from './serverProcess.mjs';

const SCALE = Number(process.env.SCALE ?? 1);
const REQUESTS = Number(process.env.REQUESTS ?? 200);
const ms = (v) => `${v.toFixed(1).padStart(7)} ms`;

// The search itself, in a process that reads the TypeScript source.
const search = `
import { settle } from './server/src/domain/settlement.ts';
const nets = (n, seed) => {
  let s = seed;
  const rand = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) >>> 16) % 41 - 20;
  const v = Array.from({ length: n - 1 }, () => rand() || 1);
  v.push(-v.reduce((a, b) => a + b, 0) || 1);
  if (v.reduce((a, b) => a + b, 0) !== 0) v[0] -= v.reduce((a, b) => a + b, 0);
  return v.map((net, i) => ({ playerId: i, net }));
};
for (const n of [8, 16, 17, 200]) {
  const runs = n <= 16 ? 50 : 200;
  const times = [];
  let most = 0;
  for (let r = 0; r < runs; r++) {
    const given = nets(n, r + 1);
    const t0 = performance.now();
    const out = settle(given);
    times.push(performance.now() - t0);
    most = Math.max(most, out.length);
  }
  times.sort((a, b) => a - b);
  const p = (q) => times[Math.min(times.length - 1, Math.floor((q / 100) * times.length))];
  console.log('  settle, ' + String(n).padStart(3) + ' players (' + runs + ' tables)'.padEnd(14) + '   p50 ' + p(50).toFixed(2).padStart(7) + ' ms  p95 ' + p(95).toFixed(2).padStart(7) + ' ms  most transfers ' + most);
}
`;
console.log('== the fewest-transfers search');
execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', search], { stdio: 'inherit' });

async function get(origin, token, path) {
  const res = await fetch(`${origin}/api${path}${path.includes('?') ? '&' : '?'}t=${Date.now()}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET ${path} -> ${res.status} ${await res.text()}`);
  return res.arrayBuffer();
}

/** Resident memory of a process, in MB: now and its peak so far. */
function memory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

const dir = mkdtempSync(join(tmpdir(), 'zbj-bench-settle-'));
const dbPath = join(dir, 'app.db');
try {
  await (await startServer({ DATABASE_URL: dbPath })).stop();
  const made = seed(dbPath, SCALE);
  const server = await startServer({ DATABASE_URL: dbPath });
  try {
    const { origin } = server;
    const groupId = made.groupIds[BENCH_GROUPS[0]];
    const facts = new Database(dbPath, { readonly: true });
    const groupRounds = facts.prepare('select count(*) n from rounds r join games g on g.id = r.game_id where g.group_id = ?').get(groupId).n;
    const biggest = facts
      .prepare('select g.id, count(*) n from rounds r join games g on g.id = r.game_id where g.group_id = ? group by g.id order by n desc limit 1')
      .get(groupId);
    // The group's busiest day: the most rounds a day's settlement adds up.
    const busiest = facts
      .prepare(
        `select substr(r.timestamp, 1, 10) day, count(*) n from rounds r join games g on g.id = r.game_id
         where g.group_id = ? group by day order by n desc limit 1`,
      )
      .get(groupId);
    facts.close();
    console.log(`\n== ${made.games} games, ${made.rounds} rounds; group ${groupId}: ${groupRounds} rounds, ${busiest.n} of them on ${busiest.day}`);

    const line = (label, sorted) => console.log(`  ${label.padEnd(52)} p50 ${ms(percentile(sorted, 50))}  p95 ${ms(percentile(sorted, 95))}`);
    line(`GET /games/{id}/settlement (${biggest.n} rounds)`, await latencies(REQUESTS, () => get(origin, made.token, `/games/${biggest.id}/settlement`)));
    line(`GET /groups/{id}/settlement?date= (${busiest.n} rounds)`, await latencies(REQUESTS, () => get(origin, made.token, `/groups/${groupId}/settlement?date=${busiest.day}`)));

    // As a browser asks (compressed), and plain.
    for (const encoding of ['gzip, deflate, br', 'identity']) {
      const before = memory(server.pid);
      const t0 = performance.now();
      const res = await fetch(`${origin}/api/groups/${groupId}/export.csv`, {
        headers: { Authorization: `Bearer ${made.token}`, 'Accept-Encoding': encoding },
      });
      let first = 0;
      let bytes = 0;
      let lines = 0;
      for await (const chunk of res.body) {
        if (first === 0) first = performance.now() - t0;
        bytes += chunk.length;
        for (const b of chunk) if (b === 10) lines += 1;
      }
      const total = performance.now() - t0;
      const after = memory(server.pid);
      console.log(
        `  GET /groups/{id}/export.csv (${res.headers.get('content-encoding') ?? 'plain'}): ${lines - 1} rounds, ${(bytes / 1024 / 1024).toFixed(1)} MB of CSV,` +
          ` first byte ${ms(first)}, whole ${ms(total)}; server memory ${before.rss.toFixed(0)} MB before, peak ${after.peak.toFixed(0)} MB`,
      );
    }
  } finally {
    await server.stop();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
