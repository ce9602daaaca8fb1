// The compiled server (dist-server/main.js, built by the global setup) in a process of its own,
// on a loopback port it keeps across restarts, so that a killed server can be started again on
// the same database and address.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { scratchDatabase } from '../test/database.js';

export const SERVER_ENTRY = 'dist-server/main.js';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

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

export async function serverSite(extraEnv: Readonly<Record<string, string>> = {}): Promise<ServerSite> {
  const dir = mkdtempSync(join(tmpdir(), 'zbj-fault-'));
  const database = await scratchDatabase(dir);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;
  let stderr = '';

  const exited = (proc: ChildProcess) =>
    new Promise<void>((resolve) => {
      if (proc.exitCode !== null || proc.signalCode !== null) resolve();
      else proc.once('exit', () => resolve());
    });

  const start = async () => {
    stderr = '';
    const proc = spawn(process.execPath, [SERVER_ENTRY], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: database.url,
        UPLOAD_DIR: join(dir, 'uploads'),
        DOWNLOAD_DIR: join(dir, 'download'),
        PUBLIC_ORIGIN: origin,
        DEV_LOGIN: '1',
        LOG_LEVEL: 'warn',
        ...extraEnv,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    proc.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child = proc;
    const deadline = Date.now() + 20_000;
    for (;;) {
      if (proc.exitCode !== null) throw new Error(`server exited with ${proc.exitCode}: ${stderr}`);
      try {
        const res = await fetch(`${origin}/api/utils/win-types`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`server did not start: ${stderr}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  const kill = async () => {
    const proc = child;
    child = undefined;
    if (proc === undefined) return;
    proc.kill('SIGKILL');
    await exited(proc);
  };

  return {
    origin,
    port,
    get pid() {
      return child?.pid;
    },
    start,
    kill,
    dispose: async () => {
      await kill();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
