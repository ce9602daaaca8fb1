// WORKERS=2 on one address: two processes serve, one that dies is replaced, and SIGTERM to the
// primary closes every worker as a single server closes (streams hear RECONNECT) and exits 0.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { sql } from 'kysely';
import { openTestDatabase, testingOnPostgres, type TestDatabase } from '../test/database.js';
import { openStreamAt, type SignedIn } from '../test/helpers.js';
import { buildServer, startServer, type ServerProcess } from '../test/serverProcess.js';

/** The processes whose parent is `pid` (Linux). */
function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The fourth field, after the name in parentheses, is the parent's id.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid) children.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return children;
}

/** Whether process `pid` holds a connection accepted on local `port` (Linux). */
function holdsConnectionOn(pid: number, port: number): boolean {
  const inodes = new Set<string>();
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const socket = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
      if (socket !== null) inodes.add(socket[1]);
    } catch {
      // closed meanwhile
    }
  }
  const local = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local address, remote address, state (01: established), …, inode
      if (fields.length > 9 && fields[1].endsWith(local) && fields[3] === '01' && inodes.has(fields[9])) return true;
    }
  }
  return false;
}

async function until(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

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
      const workers = () => childrenOf(primary);
      // Each worker holds one connection that listens for events.
      const listeners = async () => {
        const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where application_name = 'zbj-listen' and datname = current_database()`.execute(database.db);
        return rows[0].n;
      };
      await until(async () => (await listeners()) === 2);
      // Killed before it serves, a worker counts as one that cannot start, which stops the
      // primary: connect until the primary has handed a connection to each worker.
      const { hostname, port } = new URL(server.origin);
      const held: Socket[] = [];
      try {
        await until(async () => {
          const socket = connect(Number(port), hostname);
          socket.on('error', () => undefined);
          held.push(socket);
          await new Promise((r) => setTimeout(r, 50));
          const now = workers();
          return now.length === 2 && now.every((pid) => holdsConnectionOn(pid, Number(port)));
        });
      } finally {
        for (const socket of held) socket.destroy();
      }
      const [first] = workers();

      process.kill(first, 'SIGKILL');
      await until(async () => !workers().includes(first) && workers().length === 2);
      await until(async () => (await listeners()) === 2);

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
});
