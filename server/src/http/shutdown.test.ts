// The compiled server as `npm start` runs it, in its own process, stopped by SIGTERM while
// rounds are being recorded.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';

interface Answer {
  status: number;
  body: string;
}

/** One request on its own connection; rejects with the socket error if no full answer came. */
function send(base: string, method: string, path: string, token?: string, body?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      `${base}${path}`,
      {
        method,
        agent: false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        // Covers a connection that breaks after the headers arrived; the handler on req covers
        // failures before that.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Unwraps the envelope of a set-up request. Any status but 200 throws with the body, so a broken
 * set-up shows at the step that caused it.
 */
async function data<T>(answer: Promise<Answer>): Promise<T> {
  const { status, body } = await answer;
  if (status !== 200) throw new Error(`answered ${status}: ${body}`);
  return (JSON.parse(body) as { data: T }).data;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the child can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * The code is null when a signal ended the process, so a child that had to be killed fails the
 * check for 0.
 */
function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

const errorCode = (err: unknown) => (err instanceof Error && 'code' in err ? String(err.code) : String(err));

describe('the compiled server', () => {
  let dir: string;
  beforeAll(() => {
    // The test spawns dist-server/main.js, so the build has to run first or it would exercise
    // stale output or none.
    execFileSync('npm', ['run', '--silent', 'build:server'], { stdio: 'inherit' });
    dir = mkdtempSync(join(tmpdir(), 'zbj-shutdown-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('answers every request it took when stopped during a loop of rounds, tells streams to reconnect and exits 0', async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const database = join(dir, 'app.db');
    // This env replaces the parent's instead of extending it, so settings from the surrounding
    // shell do not reach the server, and its data stays in the temporary directory.
    const child = spawn(process.execPath, ['dist-server/main.js'], {
      env: {
        PATH: process.env.PATH,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: database,
        UPLOAD_DIR: join(dir, 'uploads'),
        DOWNLOAD_DIR: join(dir, 'download'),
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Attached right after the spawn because 'exit' fires once; a listener added later could miss
    // it and wait forever.
    const exited = exitOf(child);
    let log = '';
    // Besides keeping the log for the checks below, reading stdout stops the pipe from filling up
    // and holding back the child.
    child.stdout?.on('data', (c: Buffer) => (log += c.toString()));

    // A refused connection means the server is not up yet. With 50 ms between attempts, the loop
    // gives up after roughly ten seconds of waiting.
    for (let tries = 0; ; tries += 1) {
      try {
        if ((await send(base, 'GET', '/robots.txt')).status === 200) break;
      } catch {
        if (tries > 200) throw new Error('the server did not start');
        await new Promise((r) => setTimeout(r, 50));
      }
    }

    const { token } = await data<{ token: string }>(send(base, 'POST', '/api/auth/dev-login', undefined, { name: 'Amy' }));
    await data(send(base, 'PATCH', '/api/user/profile', token, { display_name: 'Amy' }));
    const bob = await data<{ id: number }>(send(base, 'POST', '/api/players', token, { name: 'Bob' }));
    const group = await data<{ id: number }>(send(base, 'POST', '/api/groups', token, { name: 'Hall', player_ids: [bob.id] }));
    const members = await data<{ id: number }[]>(send(base, 'GET', `/api/players?group_id=${group.id}`, token));
    const playerIds = members.map((m) => m.id);
    const game = await data<{ id: number }>(send(base, 'POST', '/api/games', token, { group_id: group.id, playerIds }));

    const stream = await fetch(`${base}/api/sync/stream?token=${encodeURIComponent(token)}`);
    // Started without await so the stream is read while the rounds run; the promise settles when
    // the server ends the stream.
    const streamText = (async () => {
      let text = '';
      for await (const chunk of stream.body ?? []) text += Buffer.from(chunk as Uint8Array).toString();
      return text;
    })();

    const answers: number[] = [];
    const failures: string[] = [];
    let stopped = false;
    // Each loop sends one request at a time and normally ends at its first connection error, once
    // the server no longer accepts. Only the timeout below sets stopped.
    const loop = async () => {
      while (!stopped) {
        try {
          const res = await send(base, 'POST', '/api/rounds', token, { game_id: game.id, winner_id: bob.id, win_type: 'normal' });
          answers.push(res.status);
        } catch (err) {
          failures.push(errorCode(err));
          return;
        }
      }
    };
    const loops = [loop(), loop(), loop(), loop()];
    // Waiting for 20 answers puts the signal in the middle of steady traffic from four loops, not
    // before the first round is recorded.
    while (answers.length < 20) await new Promise((r) => setTimeout(r, 10));
    child.kill('SIGTERM');
    // A server that hangs on SIGTERM is killed after 20 s, well inside the test's own 60 s. The
    // exit code is then null and the test fails on it instead of stalling.
    const timeout = setTimeout(() => {
      stopped = true;
      child.kill('SIGKILL');
    }, 20_000);
    const code = await exited;
    await Promise.all(loops);
    clearTimeout(timeout);

    expect(code).toBe(0);
    expect(answers.every((s) => s === 200 || s === 503)).toBe(true);
    // A loop ends on a connection the server never read from: refused, or reset while waiting
    // to be accepted. Every request the server did take was answered, and only those were recorded.
    expect(failures.every((c) => c === 'ECONNREFUSED' || c === 'ECONNRESET')).toBe(true);
    // Lines that do not start with a brace are not JSON records and would make JSON.parse throw.
    const lines = log
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { reqId?: string; msg: string; req?: { url: string }; res?: { statusCode: number } });
    // Only the incoming line is matched by address; the request id then links it to its completion
    // line.
    const taken = new Set(lines.filter((l) => l.msg === 'incoming request' && l.req?.url === '/api/rounds').map((l) => l.reqId));
    const completed = lines.filter((l) => l.msg === 'request completed' && taken.has(l.reqId));
    expect(completed).toHaveLength(taken.size);
    const recorded = answers.filter((s) => s === 200).length;
    // A 503 may be answered, but it must not appear among the taken requests: with 25 answers of
    // 200 and two of 503, taken has to hold 25.
    expect(taken.size).toBe(recorded);
    // Opened after the child has exited, so the count is what the shutdown left on disk. It must
    // equal the number of 200 answers: no round lost, none recorded without being confirmed.
    const sqlite = new SQLite(database, { readonly: true });
    const { n } = sqlite.prepare('SELECT count(*) AS n FROM rounds').get() as { n: number };
    sqlite.close();
    expect(n).toBe(recorded);
    expect(await streamText).toContain('event: RECONNECT');
    const warnings = log.split('\n').filter((line) => line.includes('anyone can sign in under any name'));
    expect(warnings).toHaveLength(1);
  }, 60_000);
});
