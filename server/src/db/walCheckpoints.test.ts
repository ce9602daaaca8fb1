/*
 * Runs the checkpoint thread against real SQLite files and judges it by what the database file
 * holds once its log is set aside. Each test gets its own temporary directory, removed afterwards.
 * The thread works on its own timer, so the tests poll up to a 5 second deadline instead of
 * expecting a result at once.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { startWalCheckpoints } from './walCheckpoints.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zbj-wal-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The rows the database file holds by itself, without its write-ahead log. */
function rowsInFileAlone(path: string): number {
  const copy = join(dir, 'alone.db');
  // Only the main file is copied, not the log beside it, so rows that are still only in the log do
  // not count.
  copyFileSync(path, copy);
  const alone = new SQLite(copy, { readonly: true });
  try {
    // Creating the table is itself a commit that sits in the log at first, so until a checkpoint
    // the copy may have no `t`: that counts as 0 rows.
    const table = alone.prepare("select 1 from sqlite_master where name = 't'").get();
    return table === undefined ? 0 : (alone.prepare('select count(*) as n from t').get() as { n: number }).n;
  } finally {
    alone.close();
  }
}

test('committed rows reach the database file without waiting for a later commit, and stop closes the thread', async () => {
  const path = join(dir, 'app.db');
  const db = new SQLite(path);
  db.pragma('journal_mode = WAL');
  // Only the thread may copy the log back: the connection's own threshold is out of reach.
  db.pragma('wal_autocheckpoint = 100000');
  db.exec('create table t (id integer primary key, v text)');
  const failures: string[] = [];
  const checkpoints = startWalCheckpoints(path, (m) => failures.push(m));
  const insert = db.prepare('insert into t (v) values (?)');
  for (let i = 0; i < 500; i += 1) insert.run('x'.repeat(200));

  const deadline = Date.now() + 5000;
  while (rowsInFileAlone(path) < 500 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
  expect(rowsInFileAlone(path)).toBe(500);

  await checkpoints.stop();
  // With the threshold out of reach this commit stays in the log. The 200 ms wait spans four 50 ms
  // periods, so a thread still running would bring the count to 501.
  insert.run('after');
  await new Promise((r) => setTimeout(r, 200));
  expect(rowsInFileAlone(path)).toBe(500);
  expect(failures).toEqual([]);
  // Closing the last connection copies the log back, so this has to come after the count.
  db.close();
});

test('a thread that cannot open the file says so once and leaves the work to the connection', async () => {
  const failures: string[] = [];
  const checkpoints = startWalCheckpoints(join(dir, 'missing.db'), (m) => failures.push(m));
  const deadline = Date.now() + 5000;
  while (failures.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
  expect(failures).toHaveLength(1);
  expect(failures[0]).toMatch(/directory does not exist|unable to open/);
  // The thread may have ended by now; stop still resolves, because the exit listener was attached
  // at the start.
  await checkpoints.stop();
});
