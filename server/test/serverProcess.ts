// The compiled server (as `npm start` runs it) in processes of its own, for tests of several
// processes on one PostgreSQL database. Built once per test file next to node_modules, so the
// packages it leaves out of the bundle resolve as they do for dist-server/.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** Resolves with the exit code (null after a signal). */
  exited: Promise<number | null>;
  /** SIGTERM, then the exit code. */
  stop(): Promise<number | null>;
  /** What it wrote to stderr so far (its log at warn and above). */
  log(): string;
}

/** Bundles server/src/main.ts; answers the file and a function that removes it. */
export async function buildServer(): Promise<{ entry: string; remove: () => void }> {
  const dir = mkdtempSync(join(process.cwd(), 'node_modules', '.zbj-server-'));
  const entry = join(dir, 'main.js');
  await build({
    entryPoints: ['server/src/main.ts'],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile: entry,
    logLevel: 'warning',
  });
  return { entry, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(origin: string, exited: Promise<number | null>, stderr: () => string): Promise<void> {
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (gone) throw new Error(`server exited before serving: ${stderr()}`);
    try {
      if ((await fetch(`${origin}/robots.txt`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`server did not start: ${stderr()}`);
}

/** Starts the built server on a free port with these settings added; resolves once it serves. */
export async function startServer(entry: string, env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const data = mkdtempSync(join(process.cwd(), 'node_modules', '.zbj-data-'));
  const child = spawn(process.execPath, [entry], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_ORIGIN: origin,
      DEV_LOGIN: '1',
      LOG_LEVEL: 'warn',
      UPLOAD_DIR: join(data, 'uploads'),
      DOWNLOAD_DIR: join(data, 'download'),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      rmSync(data, { recursive: true, force: true });
      resolve(code);
    });
  });
  try {
    await waitUntilServing(origin, exited, () => stderr);
  } catch (err) {
    child.kill('SIGKILL');
    throw err;
  }
  return {
    origin,
    child,
    exited,
    log: () => stderr,
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
