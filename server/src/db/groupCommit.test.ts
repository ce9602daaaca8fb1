/*
 * Runs transactions against the grouped SQLite driver and checks that sharing one COMMIT doesn't
 * change what each caller is told or what stays in the file. Each test gets a fresh directory and
 * opens its database through `open`, which also registers it for closing. Transactions are started
 * together so that they land in one batch, then their answers are compared with what a separate
 * read-only handle finds on disk. Later tests slip queries in while a batch is open, on a file and
 * in memory, and check how rows are built.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import type { BatchLimits } from './groupCommit.js';
import { sqliteDialect } from './sqlite.js';

interface TestTables {
  items: { id: string; n: number };
  parents: { id: number };
  children: { id: number; parent_id: number };
}

type TestDb = Kysely<TestTables>;

let dir: string;
let file: string;
const opened: TestDb[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zbj-gc-'));
  file = join(dir, 'test.db');
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the databases over, so the next test starts
  // with none. They are closed before their directory is removed.
  for (const db of opened.splice(0)) await db.destroy();
  rmSync(dir, { recursive: true, force: true });
});

async function open(path: string, limits?: BatchLimits): Promise<TestDb> {
  const db = new Kysely<TestTables>({ dialect: sqliteDialect(path, limits) });
  opened.push(db);
  await sql`create table items (id text primary key, n integer not null)`.execute(db);
  await sql`create table parents (id integer primary key)`.execute(db);
  // Checked only at COMMIT: the one way a statement that succeeded can fail its batch.
  await sql`create table children (id integer primary key, parent_id integer not null references parents (id) deferrable initially deferred)`.execute(db);
  return db;
}

/** What another process would read from the file: only what is committed. */
function committedItems(): string[] {
  const outside = new SQLite(file, { readonly: true });
  try {
    return (outside.prepare('select id from items order by id').all() as { id: string }[]).map((r) => r.id);
  } finally {
    outside.close();
  }
}

const insert = (db: TestDb, id: string) => db.insertInto('items').values({ id, n: 0 }).execute();
/**
 * Parent 99 is never inserted, so this statement succeeds and the violation surfaces only when the
 * batch commits.
 */
const orphan = (db: TestDb) => db.insertInto('children').values({ id: 1, parent_id: 99 }).execute();
const ids = async (db: TestDb) => (await db.selectFrom('items').select('id').orderBy('id').execute()).map((r) => r.id);

/**
 * 'throws' fails before its own commit, so its savepoint can be rolled back alone; 'orphan' fails
 * after its savepoint is released, when only the whole batch can be undone.
 */
type Step = 'ok' | 'throws' | 'orphan';

/** Starts one transaction per step at once; they share a batch unless its limits cut it. */
function batch(db: TestDb, steps: readonly Step[]): Promise<PromiseSettledResult<string>[]> {
  // `allSettled` keeps every answer in the order of the steps, even when several fail, so `t2` is
  // always the third result.
  return Promise.allSettled(
    steps.map((step, i) =>
      db.transaction().execute(async (trx) => {
        const id = `t${i}`;
        await insert(trx, id);
        if (step === 'throws') throw new Error(`no ${id}`);
        if (step === 'orphan') await orphan(trx);
        return id;
      }),
    ),
  );
}

const outcome = (results: PromiseSettledResult<string>[]) =>
  results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message));

describe('transactions committed together', () => {
  // With a limit of 2, t0 and t1 fill the first batch, and t2's begin commits it. t2 and t3 fill
  // the second, whose COMMIT fails on the orphan when t4 begins; t4 then opens a batch of its own
  // and succeeds. The limit of 1000 ms keeps age from cutting a batch sooner.
  it.each<{ name: string; steps: Step[]; limits?: BatchLimits; answers: string[]; kept: string[] }>([
    { name: 'all commit', steps: ['ok', 'ok', 'ok', 'ok'], answers: ['t0', 't1', 't2', 't3'], kept: ['t0', 't1', 't2', 't3'] },
    {
      name: 'one throws: only it fails and only its writes are gone',
      steps: ['ok', 'throws', 'ok', 'throws'],
      answers: ['t0', 'no t1', 't2', 'no t3'],
      kept: ['t0', 't2'],
    },
    {
      name: 'the COMMIT fails: every transaction of the batch fails and nothing stays',
      steps: ['ok', 'ok', 'orphan', 'ok'],
      answers: Array<string>(4).fill('FOREIGN KEY constraint failed'),
      kept: [],
    },
    {
      name: 'a full batch commits before the next one starts, which fails alone',
      steps: ['ok', 'ok', 'orphan', 'ok', 'ok'],
      limits: { transactions: 2, ms: 1000 },
      answers: ['t0', 't1', 'FOREIGN KEY constraint failed', 'FOREIGN KEY constraint failed', 't4'],
      kept: ['t0', 't1', 't4'],
    },
  ])('$name', async ({ steps, limits, answers, kept }) => {
    const db = await open(file, limits);
    expect(outcome(await batch(db, steps))).toEqual(answers);
    expect(committedItems()).toEqual(kept);
    // The database stays usable after a failed batch.
    await insert(db, 'z');
    expect(committedItems()).toEqual([...kept, 'z']);
  });

  it('answers each transaction only once its writes are committed', async () => {
    const db = await open(file);
    const seen = await Promise.all(
      ['a', 'b', 'c'].map(async (id) => {
        await db.transaction().execute((trx) => insert(trx, id));
        // Looks at the file as soon as this transaction is answered. An answer given at the
        // savepoint's release, before the COMMIT, would find the row missing.
        return committedItems().includes(id);
      }),
    );
    expect(seen).toEqual([true, true, true]);
  });

  it('applies transactions on one row in the order they started, each seeing the one before', async () => {
    const db = await open(file);
    await db.insertInto('items').values({ id: 'row', n: 0 }).execute();
    const before = await Promise.all(
      [1, 2, 3, 4].map((digit) =>
        db.transaction().execute(async (trx) => {
          const { n } = await trx.selectFrom('items').select('n').where('id', '=', 'row').executeTakeFirstOrThrow();
          // Each transaction appends its digit to the value it read: 0 becomes 1, then 12, 123 and
          // 1234. A lost update or a different order would leave another number.
          await trx.updateTable('items').set({ n: n * 10 + digit }).where('id', '=', 'row').execute();
          return n;
        }),
      ),
    );
    expect(before).toEqual([0, 1, 12, 123]);
    expect((await db.selectFrom('items').select('n').executeTakeFirstOrThrow()).n).toBe(1234);
  });

  it('keeps savepoints inside a transaction working', async () => {
    const db = await open(file);
    // 'other' and this transaction share a batch: 'other' is answered only once this one ends.
    const other = db.transaction().execute((t) => insert(t, 'other'));
    const trx = await db.startTransaction().execute();
    await insert(trx, 'kept');
    const inner = await trx.savepoint('inner').execute();
    await insert(inner, 'undone');
    await inner.rollbackToSavepoint('inner').execute();
    // Both are awaited together because the shared COMMIT needs the writer, which this transaction
    // holds until it ends; awaiting `other` before starting the commit would hang.
    await Promise.all([trx.commit().execute(), other]);
    expect(committedItems()).toEqual(['kept', 'other']);
  });
});

describe('a query outside the transactions while a batch is open', () => {
  // The paths are functions because `file` is assigned in `beforeEach`, after this table has been
  // built.
  it.each([
    { kind: 'on a file', path: () => file },
    { kind: 'in memory', path: () => ':memory:' },
  ])('$kind never sees writes that do not last', async ({ path }) => {
    const db = await open(path());
    let read: Promise<string[]> | undefined;
    const results = await Promise.allSettled([
      db.transaction().execute((trx) => insert(trx, 'a')),
      db.transaction().execute(async (trx) => {
        // 'a' waits for the COMMIT now; this batch's COMMIT is bound to fail.
        read = ids(db);
        await orphan(trx);
      }),
    ]);
    // The first transaction did nothing wrong, yet it is rejected too, since its insert is lost
    // with the batch.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await read).toEqual([]);
    expect(await ids(db)).toEqual([]);
  });

  it('on a file reads what was committed without waiting for the batch', async () => {
    const db = await open(file);
    await insert(db, 'old');
    let read: string[] | undefined;
    await Promise.all([
      db.transaction().execute((trx) => insert(trx, 'new')),
      db.transaction().execute(async () => {
        // Awaiting inside the transaction works because on a file the query goes to the second
        // handle and needs no turn at the writer.
        read = await ids(db);
      }),
    ]);
    expect(read).toEqual(['old']);
    expect(await ids(db)).toEqual(['new', 'old']);
  });

  it('a write commits the open batch first and is itself committed when answered', async () => {
    const db = await open(file);
    let write: Promise<unknown> | undefined;
    await Promise.all([
      db.transaction().execute((trx) => insert(trx, 'a')),
      db.transaction().execute(async (trx) => {
        // Left pending, because this write queues for the writer until the surrounding transaction
        // releases it. When its turn comes, it commits any batch still open and then runs on its
        // own.
        write = insert(db, 'outside');
        await insert(trx, 'b');
      }),
    ]);
    await write;
    expect(committedItems()).toEqual(['a', 'b', 'outside']);
  });
});

describe('rows', () => {
  it.each([
    ['in memory', ':memory:'],
    ['on a file', 'file'],
  ])('come back with every column by name, also after a schema change, %s', async (_label, where) => {
    const db = await open(where === 'file' ? file : where);
    await insert(db, 'a');
    // The text stays identical between calls, so column names remembered from the first run must
    // be refreshed once the table has changed.
    const all = () => sql<Record<string, unknown>>`select * from items`.execute(db).then((r) => r.rows);
    expect(await all()).toEqual([{ id: 'a', n: 0 }]);
    // The same statement text, now naming one more column.
    await sql`alter table items add column note text default 'x'`.execute(db);
    expect(await all()).toEqual([{ id: 'a', n: 0, note: 'x' }]);
    // `n` is 0 and `parents` is empty, so the left join finds no match and the aliased column must
    // still appear, as null.
    const joined = await sql<Record<string, unknown>>`select i.id, i.n, p.id as parent from items i left join parents p on p.id = i.n`.execute(db);
    expect(joined.rows).toEqual([{ id: 'a', n: 0, parent: null }]);
  });
});
