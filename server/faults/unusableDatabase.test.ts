// A database file that is not ours, or not a database at all, stops the start with one line
// naming the file and the problem, as a bad setting does: no stack.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SERVER_ENTRY } from '../test/serverProcess.js';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zbj-unusable-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Blocks until the server process exits. One that keeps running is killed after 15 seconds and
 * leaves `status` null, so the check for 1 fails instead of hanging.
 */
function start(file: string): { status: number | null; stderr: string } {
  const run = spawnSync(process.execPath, [SERVER_ENTRY], {
    env: { ...process.env, DATABASE_URL: file, PORT: '0', UPLOAD_DIR: join(dir, 'up'), DOWNLOAD_DIR: join(dir, 'dl'), LOG_LEVEL: 'warn' },
    encoding: 'utf8',
    timeout: 15_000,
  });
  return { status: run.status, stderr: run.stderr };
}

/** A database of this server, then damaged where SQLite keeps its schema. */
function damagedFile(file: string): void {
  const db = new Database(file);
  db.exec("create table kysely_migration(name text primary key, timestamp text); insert into kysely_migration values ('001_initial', 'x')");
  // Three rows of 3000 random bytes need about 9000 bytes, so the file runs on past the 4096 bytes
  // overwritten below.
  db.exec('create table filler(x blob); insert into filler select randomblob(3000) from (select 1 union select 2 union select 3)');
  db.close();
  const bytes = readFileSync(file);
  // The first 100 bytes are SQLite's file header and stay intact, so the file still looks like a
  // database. The end is exclusive: bytes 100 to 4095 are lost.
  bytes.fill(0x41, 100, 4096);
  writeFileSync(file, bytes);
}

describe('a database that cannot be used at start', () => {
  it.each([
    ['a file that is no database', (file: string) => writeFileSync(file, 'these are my notes, not a database\n'.repeat(200)), 'is not a SQLite database'],
    [
      "another application's database",
      (file: string) => {
        const db = new Database(file);
        db.exec('create table users(id integer primary key, email text); create table orders(id integer)');
        db.close();
      },
      'holds tables of another application',
    ],
    ['a damaged database', damagedFile, 'is damaged'],
  ])('stops the start for %s with one line naming the file', (_case, make, problem) => {
    // Each case gets its own file: "is damaged" becomes `is-damaged.db`. With hyphens for spaces,
    // the path alone can't satisfy the check for `problem` below.
    const file = join(dir, `${problem.replace(/\W+/g, '-')}.db`);
    make(file);
    const { status, stderr } = start(file);
    expect(status).toBe(1);
    // Trimming drops the final newline, which would otherwise count as a second, empty line.
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toContain(problem);
  });
});
