// A service manager stopping the unit, or a terminal's Ctrl-C, signals the whole process group of
// `npm start`, and npm passes the signal on again: the server gets it twice and must still drain
// (streams hear RECONNECT) and exit 0. The start script runs as package.json has it, less its
// build step (the compiled server the fault tests use stands in for that build); with PostgreSQL
// as two workers, so that the primary gets the signals twice too.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { scratchDatabase, testingOnPostgres } from '../test/database.js';
import { freePort, SERVER_ENTRY } from '../test/serverProcess.js';
import { signIn } from './client.js';
import { openEventStream } from './eventStream.js';

const BUILD_STEP = 'npm run build && ';

/** A package holding the start script and the compiled server; inside node_modules, so its imports resolve. */
function startPackage(): string {
  const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts;
  if (!scripts.start.startsWith(BUILD_STEP)) throw new Error(`the start script no longer begins with its build: ${scripts.start}`);
  const dir = mkdtempSync(join(process.cwd(), 'node_modules', '.zbj-start-'));
  mkdirSync(join(dir, 'dist-server'));
  copyFileSync(SERVER_ENTRY, join(dir, 'dist-server', 'main.js'));
  copyFileSync(`${SERVER_ENTRY}.map`, join(dir, 'dist-server', 'main.js.map'));
  const pkg = { name: 'zbj-start', private: true, type: 'module', scripts: { start: scripts.start.slice(BUILD_STEP.length) } };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  return dir;
}

async function untilServing(origin: string, exited: () => boolean): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (exited()) throw new Error('npm start ended before the server served');
    try {
      if ((await fetch(`${origin}/robots.txt`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('npm start, its whole process group signalled', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('drains on %s: an open stream hears RECONNECT and the exit is 0', async (signal) => {
    const dir = startPackage();
    const database = await scratchDatabase(dir);
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    // Its own process group, as a service manager or a terminal gives it.
    const npm = spawn('npm', ['start', '--silent'], {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: database.url,
        UPLOAD_DIR: join(dir, 'uploads'),
        DOWNLOAD_DIR: join(dir, 'download'),
        LOG_LEVEL: 'warn',
        ...(testingOnPostgres ? { WORKERS: '2' } : {}),
      },
    });
    let log = '';
    npm.stderr?.on('data', (c: Buffer) => (log += c.toString()));
    const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
    let gone = false;
    void exited.then(() => (gone = true));
    try {
      await untilServing(origin, () => gone);
      const amy = await signIn(origin, 'group-stop-amy');
      const stream = openEventStream(origin, amy.token);
      await stream.connected;

      process.kill(-(npm.pid ?? 0), signal);
      expect(await exited, log).toBe(0);
      await stream.closed;
      expect(stream.events.map((e) => e.event)).toEqual(['CONNECTED', 'RECONNECT']);
    } finally {
      if (!gone) process.kill(-(npm.pid ?? 0), 'SIGKILL');
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
