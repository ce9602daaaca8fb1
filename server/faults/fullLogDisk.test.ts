// The log's disk is full: every write of the log fails (stdout is /dev/full, which answers
// ENOSPC), and the server must serve on as if nothing were wrong.
import { closeSync, existsSync, openSync } from 'node:fs';
import { SERVER_ENTRY, startServer, type ServerProcess } from '../test/serverProcess.js';
import { signIn } from './client.js';

describe.skipIf(!existsSync('/dev/full'))('a server whose log cannot be written', () => {
  let server: ServerProcess;
  let full: number;
  beforeAll(async () => {
    full = openSync('/dev/full', 'w');
    // Every request is logged at info.
    server = await startServer(SERVER_ENTRY, { DATABASE_URL: ':memory:', LOG_LEVEL: 'info' }, undefined, full);
  });
  afterAll(async () => {
    await server.stop();
    closeSync(full);
  });

  it('answers every request, pages and writes alike, and stays up', async () => {
    const { token } = await signIn(server.origin, 'Amy');
    for (let i = 0; i < 200; i += 1) {
      const [robots, me] = await Promise.all([
        fetch(`${server.origin}/robots.txt`),
        fetch(`${server.origin}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } }),
      ]);
      expect([robots.status, me.status]).toEqual([200, 200]);
      await Promise.all([robots.text(), me.text()]);
    }
    expect(server.child.exitCode).toBeNull();
    expect(await server.stop()).toBe(0);
  });
});
