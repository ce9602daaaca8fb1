/*
 * Runs queries built by `prepare` against a test database opened anew for each test and seeded
 * with three users. The shared `byName` query is run repeatedly with different values, which shows
 * that the values of one run do not stick to the next. The dialect test adds a second Kysely
 * instance that compiles PostgreSQL SQL without a server.
 */
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler } from 'kysely';
import type { Db } from './database.js';
import { openTestDatabase, type TestDatabase } from '../../test/database.js';
import { prepare } from './prepared.js';
import type { Database } from './schema.js';

let db: Db;
let database: TestDatabase;
beforeEach(async () => {
  database = await openTestDatabase();
  db = database.db;
  // Amy and Ben share the display name amy, so one name can match two rows; the first entry also
  // serves as line_display_name. Cat alone gets an e-mail, which `byName` filters out.
  const users = [
    ['Amy', 'amy', 1],
    ['Ben', 'amy', 2],
    ['Cat', 'cat', 3],
  ] as const;
  for (const [line, display, memberNo] of users) {
    await db
      .insertInto('users')
      .values({
        line_user_id: line,
        display_name: display,
        line_display_name: line,
        avatar_url: '',
        player_color: '#000000',
        email: memberNo === 3 ? 'c@example.com' : '',
        member_no: memberNo,
        created_at: '2024-01-01T00:00:00.000Z',
      })
      .execute();
  }
});
afterEach(() => database.dispose());

// A value used twice, a constant among the values, and a limit.
const byName = prepare((db, v: { name: string; from: number }) =>
  db
    .selectFrom('users')
    .select('line_user_id')
    .where((eb) => eb.or([eb('display_name', '=', v.name), eb('line_display_name', '=', v.name)]))
    .where('member_no', '>=', v.from)
    .where('email', '=', '')
    .orderBy('member_no')
    .limit(10),
);

describe('prepare', () => {
  it('answers each run with its own values', async () => {
    expect(await byName.rows(db, { name: 'amy', from: 0 })).toEqual([{ line_user_id: 'Amy' }, { line_user_id: 'Ben' }]);
    // Amy has member_no 1 and drops out; had the first run's 0 been kept, she would still be here.
    expect(await byName.rows(db, { name: 'amy', from: 2 })).toEqual([{ line_user_id: 'Ben' }]);
    expect(await byName.first(db, { name: 'Ben', from: 0 })).toEqual({ line_user_id: 'Ben' });
    // The constant still applies: Cat's e-mail is not empty.
    expect(await byName.first(db, { name: 'Cat', from: 0 })).toBeUndefined();
  });

  it('runs inside a transaction and reports the rows it changed', async () => {
    const rename = prepare((db, v: { name: string; memberNo: number }) =>
      db.updateTable('users').set({ display_name: v.name }).where('member_no', '<=', v.memberNo),
    );
    // The bound 2 covers Amy and Ben but not Cat. Kysely reports affected rows as a bigint, hence
    // 2n.
    const changed = await db.transaction().execute(async (trx) => (await rename.run(trx, { name: 'x', memberNo: 2 })).numAffectedRows);
    expect(changed).toBe(2n);
    expect(await byName.rows(db, { name: 'x', from: 0 })).toEqual([{ line_user_id: 'Amy' }, { line_user_id: 'Ben' }]);
  });

  it('refuses a run without one of its values', async () => {
    // The cast gets the incomplete object past the type checker, so that the check at run time is
    // what fails.
    const values = { name: 'amy' } as unknown as { name: string; from: number };
    await expect(byName.rows(db, values)).rejects.toThrow('missing the value "from"');
  });

  it('compiles separately for each dialect', async () => {
    const sql: string[] = [];
    const postgres = new Kysely<Database>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        // DummyDriver executes nothing and returns no rows, so the log below is the one trace of
        // the compiled SQL.
        createDriver: () => new DummyDriver(),
        createIntrospector: (k) => new PostgresIntrospector(k),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
      log: (event) => {
        sql.push(event.query.sql);
      },
    });
    await byName.rows(db, { name: 'amy', from: 0 });
    await byName.rows(postgres, { name: 'amy', from: 0 });
    expect(sql).toHaveLength(1);
    // The name is used twice and takes $1 and $2, so `from` becomes $3. SQL compiled for SQLite
    // would show ? here instead.
    expect(sql[0]).toContain('"member_no" >= $3');
  });
});
