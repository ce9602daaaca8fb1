import { NO_MIGRATIONS } from 'kysely';
import { createDatabase, type Db } from './database.js';
import { createMigrator, migrateToLatest } from './migrate.js';

const NOW = '2024-01-01T00:00:00.000Z';
const USER = {
  line_user_id: 'U1',
  display_name: '',
  line_display_name: 'Amy',
  avatar_url: '',
  player_color: '#112233',
  email: '',
  member_no: 1,
  own_player_id: null,
  created_at: NOW,
};

describe('migrations', () => {
  let db: Db;
  beforeEach(async () => {
    db = createDatabase(':memory:');
    await migrateToLatest(db);
  });
  afterEach(() => db.destroy());

  it('are idempotent', async () => {
    await expect(migrateToLatest(db)).resolves.toBeUndefined();
  });

  it('enforce foreign keys and unique columns', async () => {
    await db.insertInto('users').values(USER).execute();
    await expect(db.insertInto('users').values({ ...USER, member_no: 2 }).execute()).rejects.toThrow(/UNIQUE/);
    await expect(
      db
        .insertInto('sessions')
        .values({ user_id: 999, token_hash: 'h', device: '', created_at: NOW, last_used_at: NOW })
        .execute(),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  it('roll back to a database without our tables', async () => {
    const { error } = await createMigrator(db).migrateTo(NO_MIGRATIONS);
    expect(error).toBeUndefined();
    const tables = await db.introspection.getTables();
    expect(tables.map((t) => t.name).filter((n) => !n.startsWith('kysely_'))).toEqual([]);
  });
});
