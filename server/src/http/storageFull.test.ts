import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import { Writable } from 'node:stream';
import { testingOnPostgres } from '../../test/database.js';
import { bearer, buildTestApp, signIn } from '../../test/helpers.js';
import { isStorageFull } from './storageFull.js';

describe('isStorageFull', () => {
  it.each([
    ['SQLite full', { code: 'SQLITE_FULL' }, true],
    ['ENOSPC from the file system', { code: 'ENOSPC' }, true],
    ['PostgreSQL disk_full', { code: '53100' }, true],
    ['wrapped in a cause', new Error('Migration failed', { cause: { code: 'SQLITE_FULL' } }), true],
    ['a constraint', { code: 'SQLITE_CONSTRAINT_UNIQUE' }, false],
    ['PostgreSQL out of memory', { code: '53200' }, false],
    ['no code', new Error('boom'), false],
  ])('%s', (_case, err, full) => {
    expect(isStorageFull(err)).toBe(full);
  });
});

const FULL_ANSWER = {
  success: false,
  error: '伺服器儲存空間已滿',
  message: '伺服器儲存空間已滿，這次的變更沒有儲存，請稍後再試或聯絡管理員',
  code: 'storage_full',
};

// SQLite's own "database or disk is full": the database may not grow past max_page_count.
describe.skipIf(testingOnPostgres)('a full database disk', () => {
  let app: FastifyInstance;
  const lines: string[] = [];
  beforeEach(async () => {
    lines.length = 0;
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    app = await buildTestApp({ config: { logLevel: 'warn' }, logStream });
  });
  afterEach(() => app.close());

  const createGroup = (token: string, name: string) =>
    app.inject({ method: 'POST', url: '/api/groups', headers: bearer(token), payload: { name, player_ids: [] } });
  const pageCount = async () => (await sql<{ page_count: number }>`pragma page_count`.execute(app.db)).rows[0]?.page_count ?? 0;
  const limitPages = (pages: number) => sql.raw(`pragma max_page_count = ${pages}`).execute(app.db);

  /** Sends `write` until the database refuses one (a small one may still fit a page); answers the statuses. */
  async function untilFull(write: (i: number) => Promise<LightMyRequestResponse>): Promise<number[]> {
    const answered: number[] = [];
    for (let i = 0; i < 3000; i += 1) {
      const res = await write(i);
      answered.push(res.statusCode);
      if (res.statusCode !== 200) {
        expect([res.statusCode, res.json()]).toEqual([507, FULL_ANSWER]);
        break;
      }
    }
    expect(answered.at(-1)).toBe(507);
    return answered;
  }

  it('refuses writes with 507 and its own text, logs once, keeps reads, and writes again once space returns', async () => {
    const amy = await signIn(app, 'Amy');
    await limitPages(await pageCount());
    const kept = (await untilFull((i) => createGroup(amy.token, `滿${i}`))).length - 1;
    // Sign-ins are writes too.
    await untilFull((i) => app.inject({ method: 'POST', url: '/api/auth/dev-login', payload: { name: `新來的${i}` } }));

    const groups = await app.inject({ method: 'GET', url: '/api/groups', headers: bearer(amy.token) });
    expect(groups.statusCode).toBe(200);
    expect(groups.json().data).toHaveLength(kept);
    expect((await app.inject({ method: 'GET', url: '/robots.txt' })).statusCode).toBe(200);

    const fullLines = lines.filter((l) => l.includes('Storage is full'));
    expect(fullLines).toHaveLength(1);
    expect(lines.filter((l) => l.includes('Unhandled error'))).toEqual([]);

    await limitPages(1_000_000);
    expect((await createGroup(amy.token, '空間回來了')).statusCode).toBe(200);
    const after = await app.inject({ method: 'GET', url: '/api/groups', headers: bearer(amy.token) });
    expect(after.json().data).toHaveLength(kept + 1);
  });
});
