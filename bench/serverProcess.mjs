// Starts the real server in its own process on a free port with a throw-away database.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A port free on loopback at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * `compiled` runs the built dist-server/main.js, as `npm start` does, instead of the sources.
 * With BENCH_CPU_PROF=<folder> the server writes a CPU profile there when it stops.
 */
export async function startServer({ compiled = false, ...extraEnv } = {}) {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'zbj-bench-'));
  const origin = `http://127.0.0.1:${port}`;
  const profile = process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : [];
  const entry = [...profile, ...(compiled ? ['dist-server/main.js'] : ['--import', 'tsx', 'server/src/main.ts'])];
  const child = spawn(process.execPath, entry, {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: join(dir, 'app.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      DOWNLOAD_DIR: join(dir, 'download'),
      PUBLIC_ORIGIN: origin,
      DEV_LOGIN: '1',
      LOG_LEVEL: 'warn',
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const res = await fetch(`${origin}/api/utils/win-types`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    pid: child.pid,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The resident memory of a process in bytes, read from /proc. */
export function rssBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)[1]);
  return kb * 1024;
}

export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

export async function devLogin(origin, name) {
  const res = await fetch(`${origin}/api/auth/dev-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  const body = await res.json();
  if (!body.success) throw new Error(`dev-login failed: ${JSON.stringify(body)}`);
  return body.data;
}

export async function api(origin, token, method, path, body) {
  const res = await fetch(`${origin}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** Latencies of `n` calls one after another, after a short warm-up; sorted. */
export async function latencies(n, once) {
  for (let i = 0; i < 10; i += 1) await once();
  const times = [];
  for (let i = 0; i < n; i += 1) {
    const t0 = performance.now();
    await once();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b);
}
