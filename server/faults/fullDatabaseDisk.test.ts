// The database's disk fills up for real (a small tmpfs, where the test may mount one): writes,
// sign-ins among them, answer 507 with their own text, reads go on, the log says so once, and
// writes resume by themselves once space is freed.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_ENTRY, startServer, type ServerProcess } from '../test/serverProcess.js';
import { request, signIn } from './client.js';

const disk = mkdtempSync(join(tmpdir(), 'zbj-small-disk-'));
/** Mounting needs root (or the capability); elsewhere there is nothing to fill. */
const mounted = process.platform === 'linux' && spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', disk]).status === 0;
if (!mounted) rmSync(disk, { recursive: true, force: true });
const filler = join(disk, 'filler');

/** Writes to the disk until it takes no more. */
function fillDisk(): void {
  const fd = openSync(filler, 'w');
  const block = Buffer.alloc(64 * 1024);
  try {
    for (;;) writeSync(fd, block);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
  } finally {
    closeSync(fd);
  }
}

describe.skipIf(!mounted)('a full database disk', () => {
  let server: ServerProcess;
  let log: number;
  // The server's log, on a disk of its own.
  let logDir: string;
  let logFile: string;
  beforeAll(async () => {
    logDir = mkdtempSync(join(tmpdir(), 'zbj-small-disk-log-'));
    logFile = join(logDir, 'server.log');
    log = openSync(logFile, 'w');
    server = await startServer(SERVER_ENTRY, { DATABASE_URL: join(disk, 'app.db'), LOG_LEVEL: 'warn' }, undefined, log);
  });
  afterAll(async () => {
    await server.stop();
    closeSync(log);
    spawnSync('umount', [disk]);
    rmSync(disk, { recursive: true, force: true });
    rmSync(logDir, { recursive: true, force: true });
  });

  it('refuses writes with 507, keeps reads, logs once, and takes writes again once space is freed', async () => {
    const amy = await signIn(server.origin, 'Amy');
    const createGroup = (name: string) => request(server.origin, amy.token, 'POST', '/groups', { name, player_ids: [] });
    expect((await createGroup('滿之前')).status).toBe(200);
    fillDisk();

    // What the log of the database still holds may take a few; then every write is refused.
    let refused: Awaited<ReturnType<typeof createGroup>> | undefined;
    let kept = 1;
    for (let i = 0; i < 2000 && refused === undefined; i += 1) {
      const answer = await createGroup(`滿${i}`);
      if (answer.status === 200) kept += 1;
      else refused = answer;
    }
    expect(refused).toEqual({ status: 507, body: expect.objectContaining({ success: false, code: 'storage_full', error: '伺服器儲存空間已滿' }) });
    const signInRefused = await request(server.origin, undefined, 'POST', '/auth/dev-login', { name: 'Newcomer' });
    expect([signInRefused.status, signInRefused.body.code]).toEqual([507, 'storage_full']);

    const groups = await request(server.origin, amy.token, 'GET', '/groups');
    expect([groups.status, (groups.body.data as unknown[]).length]).toEqual([200, kept]);
    expect((await fetch(`${server.origin}/robots.txt`)).status).toBe(200);

    rmSync(filler);
    expect((await createGroup('空間回來了')).status).toBe(200);
    expect((await request(server.origin, undefined, 'POST', '/auth/dev-login', { name: 'Newcomer' })).status).toBe(200);
    const after = await request(server.origin, amy.token, 'GET', '/groups');
    expect((after.body.data as unknown[]).length).toBe(kept + 1);
    expect(readFileSync(logFile, 'utf8').match(/Storage is full/g)).toHaveLength(1);
  });
});
