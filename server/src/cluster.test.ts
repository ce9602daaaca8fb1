// WORKERS=2 on one address: two processes serve, one that dies is replaced, and SIGTERM to the
// primary closes every worker as a single server closes (streams hear RECONNECT) and exits 0.
import { sql } from 'kysely';
import { openTestDatabase, testingOnPostgres, type TestDatabase } from '../test/database.js';
import { openStreamAt, until, type SignedIn } from '../test/helpers.js';
import { buildServer, startServer, type ServerProcess } from '../test/serverProcess.js';
import { connect, type Socket } from 'node:net';
import { childPids, connectionsHeldOn, untilEachServes } from '../faults/processWatch.js';

// Processes start and die slowly beside the tests' own.
const PROCESS_MS = 15_000;
const EVERY_MS = 100;

describe.skipIf(!testingOnPostgres)('WORKERS=2', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await openTestDatabase();
  });
  afterEach(() => database.dispose());

  it('serves from two processes, replaces one that dies, and drains both on SIGTERM', async () => {
    const built = await buildServer();
    let server: ServerProcess | undefined;
    try {
      server = await startServer(built.entry, { DATABASE_URL: database.url ?? '', WORKERS: '2' });
      const primary = server.child.pid ?? 0;
      const workers = () => childPids(primary);
      // Each worker holds one connection that listens for events.
      const listeners = async () => {
        const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where application_name = 'zbj-listen' and datname = current_database()`.execute(database.db);
        return rows[0].n;
      };
      await until(async () => (await listeners()) === 2, PROCESS_MS, EVERY_MS);
      await untilEachServes(server.origin, workers, 2);
      const [first] = workers();

      process.kill(first, 'SIGKILL');
      await until(async () => !workers().includes(first) && workers().length === 2, PROCESS_MS, EVERY_MS);
      await until(async () => (await listeners()) === 2, PROCESS_MS, EVERY_MS);

      const res = await fetch(`${server.origin}/api/auth/dev-login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Amy' }),
      });
      const amy = ((await res.json()) as { data: SignedIn }).data;
      const stream = await openStreamAt(server.origin, amy.token);
      expect((await stream.next()).event).toBe('CONNECTED');

      expect(await server.stop(), server.log()).toBe(0);
      expect((await stream.next()).event).toBe('RECONNECT');
      await stream.ended;
      // Started at LOG_LEVEL=warn: no process, the primary included, writes its info lines.
      expect(server.log()).toMatch(/A worker died/);
      expect(server.log()).not.toMatch(/"level":30\b/);
    } finally {
      // A failed check leaves it running otherwise.
      await server?.stop();
      built.remove();
    }
  }, 60_000);

  it('deals connections out in turn', async () => {
    const built = await buildServer();
    let server: ServerProcess | undefined;
    const held: Socket[] = [];
    try {
      server = await startServer(built.entry, { DATABASE_URL: database.url ?? '', WORKERS: '2' });
      const primary = server.child.pid ?? 0;
      const port = Number(new URL(server.origin).port);
      await untilEachServes(server.origin, () => childPids(primary), 2);
      const workers = childPids(primary);
      const before = workers.map((pid) => connectionsHeldOn(pid, port));

      // One at a time, as phones come: the kernel would give most of them to one worker.
      for (let i = 0; i < 20; i += 1) {
        const socket = connect(port, '127.0.0.1');
        socket.on('error', () => undefined);
        held.push(socket);
        await new Promise((r) => socket.once('connect', r));
        await new Promise((r) => setTimeout(r, 20));
      }
      await until(async () => workers.reduce((n, pid, i) => n + connectionsHeldOn(pid, port) - before[i], 0) === 20, PROCESS_MS, EVERY_MS);
      expect(workers.map((pid, i) => connectionsHeldOn(pid, port) - before[i])).toEqual([10, 10]);
    } finally {
      for (const socket of held) socket.destroy();
      await server?.stop();
      built.remove();
    }
  }, 60_000);
});
