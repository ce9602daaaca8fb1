// The compiled server (as `npm start` runs it) in processes of its own: for tests of several
// processes on one PostgreSQL database, and for the fault tests, which kill a server and start it
// again on the same database and address.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { scratchDatabase } from './database.js';

/** What `npm run build:server` makes (the fault tests' global setup runs it). */
export const SERVER_ENTRY = 'dist-server/main.js';

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** Resolves with the exit code (null after a signal). */
  exited: Promise<number | null>;
  /** SIGTERM, then the exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL: no shutdown work of any kind. Resolves once the process is gone. */
  kill(): Promise<void>;
  /** What it wrote to stderr so far (its log at warn and above). */
  log(): string;
}

/** Bundles server/src/main.ts; answers the file and a function that removes it. */
export async function buildServer(): Promise<{ entry: string; remove: () => void }> {
  // Next to node_modules, so the packages left out of the bundle resolve as they do for dist-server/.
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

/** A port nothing listens on right now, for a server process of a test's own. */
export function freePort(): Promise<number> {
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
      if ((await fetch(`${origin}/api/utils/win-types`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`server did not start: ${stderr()}`);
}

/**
 * Starts the built server with these settings added, on `port` or a free one; resolves once it
 * serves. Its stdout (the log) goes to the file descriptor `stdout` when given, else nowhere.
 */
export async function startServer(entry: string, env: Record<string, string>, port?: number, stdout?: number): Promise<ServerProcess> {
  port ??= await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const data = mkdtempSync(join(tmpdir(), 'zbj-data-'));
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
    stdio: ['ignore', stdout ?? 'ignore', 'pipe'],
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
  const running = () => child.exitCode === null && child.signalCode === null;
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
      if (running()) child.kill('SIGTERM');
      return exited;
    },
    kill: async () => {
      if (running()) child.kill('SIGKILL');
      await exited;
    },
  };
}

/** A server on a database and loopback port of its own, that may be killed and started again. */
export interface ServerSite {
  origin: string;
  port: number;
  /** The running process; undefined between a kill and the next start. */
  readonly pid: number | undefined;
  /** Starts the server and waits until it answers. */
  start(): Promise<void>;
  /** SIGKILL: no shutdown work of any kind. Resolves once the process is gone. */
  kill(): Promise<void>;
  /** Stops the server and throws its database and folders away. */
  dispose(): Promise<void>;
}

/** A site for the compiled server (SERVER_ENTRY) with these settings added. */
export async function serverSite(extraEnv: Readonly<Record<string, string>> = {}): Promise<ServerSite> {
  const dir = mkdtempSync(join(tmpdir(), 'zbj-fault-'));
  const database = await scratchDatabase(dir);
  const port = await freePort();
  let server: ServerProcess | undefined;
  const env = { DATABASE_URL: database.url, UPLOAD_DIR: join(dir, 'uploads'), DOWNLOAD_DIR: join(dir, 'download'), ...extraEnv };

  const kill = async () => {
    const running = server;
    server = undefined;
    await running?.kill();
  };

  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    get pid() {
      return server?.child.pid;
    },
    start: async () => {
      server = await startServer(SERVER_ENTRY, env, port);
    },
    kill,
    dispose: async () => {
      await kill();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
