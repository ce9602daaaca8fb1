// Several server processes on one PostgreSQL (WORKERS=1, 2, 4 on one address): the p99 from a
// publish to its arrival at each of 10,000 streams spread over the processes (the event crosses
// from the process that took the change to the others), and rounds/s by 32 clients with 50
// watchers beside trivial GETs/s, as in throughput.mjs. PostgreSQL comes from PG_BENCH_URL or a
// throw-away cluster; WORKERS=2 and 4 need PostgreSQL, so without it the bench only says so.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { benchPostgres } from './pgCluster.mjs';
import { connectionsPerProcess, servingPids } from './processConnections.mjs';
import { devLogin, startServer } from './serverProcess.mjs';
import { openReceivers, RECEIVERS, receiving } from './streamReceivers.mjs';
import { measure } from './throughput.mjs';

const PROCESSES = (process.env.BENCH_WORKERS ?? '1,2,4').split(',').map(Number);
const STREAMS = Number(process.env.STREAMS ?? 10_000);
const PUBLISHES = Number(process.env.PUBLISHES ?? 10);

/** The primary's children once `n` of them run; the primary itself serves when n is 1. */
async function workersUp(pid, n) {
  if (n === 1) return;
  const deadline = Date.now() + 30_000;
  const children = () => readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
  while (children().length < n) {
    if (Date.now() > deadline) throw new Error(`only ${children().length} of ${n} workers started`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // Started is not yet listening: give the last ones a moment to take connections.
  await new Promise((r) => setTimeout(r, 2000));
}

async function fanOut(server) {
  const { origin } = server;
  // The account first: its first sign-ins at the same moment would race to create it.
  const tokens = [(await devLogin(origin, 'bench-processes')).token];
  for (let i = 1; i < STREAMS; i += 100) {
    const batch = await Promise.all(Array.from({ length: Math.min(100, STREAMS - i) }, () => devLogin(origin, 'bench-processes')));
    tokens.push(...batch.map((b) => b.token));
  }
  const load = await openReceivers(origin, tokens);
  try {
    const perProcess = connectionsPerProcess(servingPids(server.pid), Number(new URL(origin).port), load.ports);
    await new Promise((r) => setTimeout(r, 1000));
    const result = await load.publishMany(tokens[0], PUBLISHES);
    return { opened: load.count, perProcess, ...result };
  } finally {
    load.close();
  }
}

async function main() {
  execFileSync('npm', ['run', '--silent', 'build:server'], { stdio: 'inherit' });
  const postgres = await benchPostgres();
  if (postgres === undefined) return;
  const rows = [];
  try {
    for (const workers of PROCESSES) {
      const server = await startServer({ compiled: true, DATABASE_URL: await postgres.createDatabase(), WORKERS: String(workers) });
      try {
        await workersUp(server.pid, workers);
        const spread = await fanOut(server);
        console.log(
          `WORKERS=${workers}: ${spread.opened} streams read by ${receiving(RECEIVERS)} (${spread.perProcess.join(', ')} of them per server process), publish to arrival over ${spread.samples} arrivals: p50 ${spread.p50.toFixed(1)} ms, p99 ${spread.p99.toFixed(1)} ms; missing ${spread.missing}`,
        );
        const rates = await measure(server.origin);
        console.log(`WORKERS=${workers}: ${rates.gets.toFixed(0)} GETs/s, ${rates.tables.toFixed(0)} rounds/s at 32 tables (ratio ${(rates.tables / rates.gets).toFixed(3)}), ${rates.oneTable.toFixed(0)} rounds/s on one table`);
        rows.push({ workers, ...spread, ...rates });
      } finally {
        await server.stop();
      }
    }
  } finally {
    await postgres.stop();
  }
  // Two ratios: to the GETs of the same number of processes, and to those of one process, the
  // machine's fixed yardstick, which grows exactly when rounds/s does.
  const single = rows.find((r) => r.workers === 1)?.gets;
  console.log(`\nfan-out streams read by ${receiving(RECEIVERS)}`);
  console.log('processes  fan-out p99 (goal < 100 ms)  rounds/s  GETs/s  ratio (goal ≥ 0.10)  to one process\'s GETs');
  for (const r of rows) {
    const toSingle = single === undefined ? '' : (r.tables / single).toFixed(3);
    console.log(
      `${String(r.workers).padStart(9)}  ${`${r.p99.toFixed(1)} ms`.padStart(27)}  ${r.tables.toFixed(0).padStart(8)}  ${r.gets.toFixed(0).padStart(6)}  ${(r.tables / r.gets).toFixed(3).padStart(19)}  ${toSingle.padStart(22)}`,
    );
  }
}

await main();
