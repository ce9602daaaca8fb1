import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

/**
 * A compiled server of one test's own, which the test may stop and start again on the same
 * port and data (the shared server keeps serving the other tests). With `ownBuild` it serves a
 * copy of the client's build in its data folder (`buildDir`), which the test may change.
 */
export class OwnServer {
  private child: ChildProcess | undefined;

  private constructor(
    private readonly port: number,
    private readonly data: string,
  ) {}

  /** `env` adds settings of its own (a shorter heartbeat, say). */
  static async start({ ownBuild = false, env = {} }: { ownBuild?: boolean; env?: Record<string, string> } = {}): Promise<OwnServer> {
    const server = new OwnServer(await freePort(), mkdtempSync(join(tmpdir(), 'zbj-e2e-own-')));
    if (ownBuild) cpSync('dist', server.buildDir, { recursive: true });
    server.ownBuild = ownBuild;
    server.env = env;
    await server.start();
    return server;
  }

  private ownBuild = false;
  private env: Record<string, string> = {};

  /** The build it serves when started with `ownBuild`: the server reads `dist` from its working folder. */
  get buildDir(): string {
    return join(this.data, 'dist');
  }

  /** Its DOWNLOAD_DIR, where a test puts the shell's version file and package. */
  get downloadDir(): string {
    return join(this.data, 'download');
  }

  get origin(): string {
    return `http://localhost:${this.port}`;
  }

  async start(): Promise<void> {
    this.child = spawn(process.execPath, [resolve('dist-server/main.js')], {
      cwd: this.ownBuild ? this.data : undefined,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATABASE_URL: join(this.data, 'app.db'),
        // Its own SQLite file serves from one process, whatever the shared server runs as.
        WORKERS: '1',
        UPLOAD_DIR: join(this.data, 'uploads'),
        DOWNLOAD_DIR: this.downloadDir,
        PUBLIC_ORIGIN: this.origin,
        DEV_LOGIN: '1',
        LOG_LEVEL: 'warn',
        ...this.env,
      },
      stdio: 'ignore',
    });
    const deadline = Date.now() + 20_000;
    for (;;) {
      try {
        if ((await fetch(`${this.origin}/robots.txt`)).ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('the test server did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }

  async close(): Promise<void> {
    await this.stop();
    rmSync(this.data, { recursive: true, force: true });
  }
}
