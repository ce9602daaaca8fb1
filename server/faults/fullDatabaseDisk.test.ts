// The database's disk fills up for real, on a small tmpfs where the test may mount one (root):
// writes, sign-ins among them, answer 507 with their own text, reads go on, the log says so
// once, and writes resume by themselves once space is freed. SQLite only: a full tablespace
// makes the whole PostgreSQL server's checkpoints fail, and with them the other tests' work.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { testingOnPostgres } from '../test/database.js';
import { SERVER_ENTRY, startServer, type ServerProcess } from '../test/serverProcess.js';
import { request, signIn } from './client.js';

/** Mounts a tmpfs of `size` on a new folder; undefined where that is not allowed. */
function smallDisk(size: string): string | undefined {
  if (process.platform !== 'linux') return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'zbj-small-disk-'));
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir]).status === 0) return dir;
  rmSync(dir, { recursive: true, force: true });
  return undefined;
}

function removeDisk(dir: string): void {
  spawnSync('umount', [dir]);
  rmSync(dir, { recursive: true, force: true });
}

/** Writes to the disk until it takes no more. */
function fill(dir: string): void {
  const fd = openSync(join(dir, 'filler'), 'w');
  const block = Buffer.alloc(64 * 1024);
  try {
    for (;;) writeSync(fd, block);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
  } finally {
    closeSync(fd);
  }
}

/** The server with its log in a file on another disk; `stop` stops it and removes the log. */
async function serverLoggingToFile(env: Record<string, string>): Promise<{ server: ServerProcess; log: () => string; stop: () => Promise<void> }> {
  const logDir = mkdtempSync(join(tmpdir(), 'zbj-small-disk-log-'));
  const logFile = join(logDir, 'server.log');
  const fd = openSync(logFile, 'w');
  const server = await startServer(SERVER_ENTRY, { LOG_LEVEL: 'warn', ...env }, undefined, fd);
  return {
    server,
    log: () => readFileSync(logFile, 'utf8'),
    stop: async () => {
      await server.stop();
      closeSync(fd);
      rmSync(logDir, { recursive: true, force: true });
    },
  };
}

type Answer = Awaited<ReturnType<typeof request>>;

/** Sends `write` until one is refused (space the database already holds may take a few); answers how many went through. */
async function untilRefused(write: (i: number) => Promise<Answer>): Promise<number> {
  for (let i = 0; i < 2000; i += 1) {
    const answer = await write(i);
    if (answer.status !== 200) {
      expect(answer).toEqual({ status: 507, body: expect.objectContaining({ success: false, code: 'storage_full', error: '伺服器儲存空間已滿' }) });
      return i;
    }
  }
  throw new Error('the full disk refused no write');
}

/** Fills the disk under a running server, checks how it answers, frees the disk and checks again. */
async function fillAndFree(origin: string, disk: string, log: () => string): Promise<void> {
  const amy = await signIn(origin, 'Amy');
  const createGroup = (name: string) => request(origin, amy.token, 'POST', '/groups', { name, player_ids: [] });
  expect((await createGroup('滿之前')).status).toBe(200);
  fill(disk);

  const kept = 1 + (await untilRefused((i) => createGroup(`滿${i}`)));
  // Signing in writes too.
  await untilRefused((i) => request(origin, undefined, 'POST', '/auth/dev-login', { name: `新來的${i}` }));

  const groups = await request(origin, amy.token, 'GET', '/groups');
  expect([groups.status, (groups.body.data as unknown[]).length]).toEqual([200, kept]);
  expect((await fetch(`${origin}/robots.txt`)).status).toBe(200);

  rmSync(join(disk, 'filler'));
  expect((await createGroup('空間回來了')).status).toBe(200);
  expect((await request(origin, undefined, 'POST', '/auth/dev-login', { name: 'Newcomer' })).status).toBe(200);
  const after = await request(origin, amy.token, 'GET', '/groups');
  expect((after.body.data as unknown[]).length).toBe(kept + 1);
  expect(log().match(/Storage is full/g)).toHaveLength(1);
}

const sqliteDisk = testingOnPostgres ? undefined : smallDisk('4m');

describe.skipIf(sqliteDisk === undefined)('a full disk under the SQLite database', () => {
  const disk = sqliteDisk ?? '';
  afterAll(() => removeDisk(disk));

  it('refuses writes with 507, keeps reads, logs once, and takes writes again once space is freed', async () => {
    const site = await serverLoggingToFile({ DATABASE_URL: join(disk, 'app.db') });
    try {
      await fillAndFree(site.server.origin, disk, site.log);
    } finally {
      await site.stop();
    }
  });
});
