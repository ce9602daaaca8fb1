import { sql, type Kysely } from 'kysely';

// The latest round's claim (the device that recorded it and when) kept on the game's row, which
// recording a round locks and updates anyway: the duplicate check then reads no round at all.
type Db = Kysely<unknown>;

export async function up(db: Db): Promise<void> {
  await db.schema.alterTable('games').addColumn('last_round_session_id', 'integer').execute();
  await db.schema.alterTable('games').addColumn('last_round_at', 'text').execute();
  await sql`
    update games set
      last_round_session_id = (select r.session_id from rounds r where r.game_id = games.id order by r.id desc limit 1),
      last_round_at = (select r."timestamp" from rounds r where r.game_id = games.id order by r.id desc limit 1)
  `.execute(db);
}

export async function down(db: Db): Promise<void> {
  await db.schema.alterTable('games').dropColumn('last_round_at').execute();
  await db.schema.alterTable('games').dropColumn('last_round_session_id').execute();
}
