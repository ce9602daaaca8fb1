// npm run backup while two phones keep scoring: a fresh server on the copy has every round that
// was answered before the backup began, and its totals add up.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { testingOnPostgres } from '../test/database.js';
import { SERVER_ENTRY, startServer } from '../test/serverProcess.js';
import { getGame, request, scoresOf, setUpTable, sumsOfRounds } from './client.js';

/**
 * Resolves when the command exits with 0 and rejects otherwise, with the command's stderr on the
 * error; the second test reads its messages from there.
 */
const run = promisify(execFile);

describe.skipIf(testingOnPostgres)('a backup taken during scoring', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zbj-backup-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('restores into a fresh server with every round answered before it began', async () => {
    const live = join(dir, 'app.db');
    const server = await startServer(SERVER_ENTRY, { DATABASE_URL: live, UPLOAD_DIR: join(dir, 'uploads') });
    const tables = await Promise.all([0, 1].map((t) => setUpTable(server.origin, [`bk${t}-amy`, `bk${t}-ben`, `bk${t}-cat`])));
    // Game id to the ids of its answered rounds. Each loop below keeps pushing into its own array
    // here, so the contents grow until scoring turns false.
    const answered = new Map<number, number[]>();
    let scoring = true;
    // The map starts both loops at once and awaits neither; the promises are kept so that they can
    // be joined after the backup.
    const phones = tables.map(async (table) => {
      const ids: number[] = [];
      answered.set(table.gameId, ids);
      for (let i = 0; scoring; i += 1) {
        // A tap whose answer is lost (a connection reset on a loaded machine) was never answered,
        // so the backup owes it nothing.
        const tap = await request(server.origin, table.people[0].token, 'POST', '/rounds', { game_id: table.gameId, winner_id: table.people[i % 3].playerId, win_type: 'normal' }).catch(() => undefined);
        if (tap?.status === 200) ids.push((tap.body.data as { round: { id: number } }).round.id);
      }
    });
    await new Promise((r) => setTimeout(r, 1_000));

    // The inner arrays are copied because the loops still push into the originals. Sharing them
    // would demand rounds from the backup that were answered after it began.
    const before = new Map([...answered].map(([game, ids]) => [game, [...ids]]));
    const copy = join(dir, 'copy.db');
    await run('npm', ['run', '--silent', 'backup', '--', copy], { env: { ...process.env, DATABASE_URL: live } });
    // The phones went on scoring during the copy.
    const during = [...answered.values()].reduce((n, ids) => n + ids.length, 0) - [...before.values()].reduce((n, ids) => n + ids.length, 0);
    // Loops first, server last: each phone finishes the tap it has in flight before the server
    // goes away.
    scoring = false;
    await Promise.all(phones);
    await server.stop();

    const restored = await startServer(SERVER_ENTRY, { DATABASE_URL: copy, UPLOAD_DIR: join(dir, 'uploads') });
    try {
      for (const table of tables) {
        const game = await getGame(restored.origin, table.people[0], table.gameId);
        const kept = new Set(game.rounds.map((r) => r.id));
        // Only losses count. With 1 and 2 answered before and 1, 2 and 3 in the copy, nothing is
        // missing: round 3 came during the backup and may be in it or not.
        const missing = (before.get(table.gameId) ?? []).filter((id) => !kept.has(id));
        expect(missing).toEqual([]);
        // Without a round from before the backup, the check for missing ones would pass on an
        // empty list.
        expect(before.get(table.gameId)?.length).toBeGreaterThan(0);
        expect(scoresOf(game)).toEqual(sumsOfRounds(game));
      }
      console.log(`backup during scoring: ${[...before.values()].reduce((n, ids) => n + ids.length, 0)} rounds before it, ${during} answered while it ran`);
    } finally {
      await restored.stop();
    }
  });

  it('refuses to write over a file, and points PostgreSQL to pg_dump', async () => {
    const target = join(dir, 'taken.db');
    // Success becomes an empty string, which matches none of the patterns below, so a backup that
    // wrongly goes through fails the test.
    const failure = (env: Record<string, string>) =>
      run('npm', ['run', '--silent', 'backup', '--', target], { env: { ...process.env, ...env } }).then(
        () => '',
        (err: { stderr: string }) => err.stderr,
      );
    expect(await failure({ DATABASE_URL: join(dir, 'none.db') })).toMatch(/No SQLite database at/);
    expect(await failure({ DATABASE_URL: 'postgres://db.example/zbj' })).toMatch(/pg_dump/);
    // Now the source database exists and the target is taken, so the refusal can only concern the
    // target. JSON.stringify turns each path into a quoted literal for the inline script.
    await run('node', ['-e', `new (require('better-sqlite3'))(${JSON.stringify(join(dir, 'a.db'))}).close(); require('fs').writeFileSync(${JSON.stringify(target)}, 'x')`]);
    expect(await failure({ DATABASE_URL: join(dir, 'a.db') })).toMatch(/already exists/);
  });
});
