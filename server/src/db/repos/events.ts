// The event log: each change's events, appended in id order in the change's own transaction,
// read by every server process, replayed per user, pruned by age.
import { sql } from 'kysely';
import { onPostgres, type Db } from '../database.js';

export const EVENTS_CHANNEL = 'zbj_events';
export const SESSIONS_CHANNEL = 'zbj_sessions';
/** Namespace of our advisory locks; the second key names the lock within it. */
export const LOCK_SPACE = 0x7a626a;
const EVENT_LOG_LOCK = 0;

export interface NewEvent {
  type: string;
  payload: string;
  userIds: readonly number[];
  createdAt: string;
}

export interface EventRow {
  id: number;
  type: string;
  payload: string;
  user_ids: string;
  created_at: string;
}

/** Event rows written in one SQLite statement at most. */
const SQLITE_ROWS_PER_INSERT = 500;

/**
 * Writes a change's events inside its transaction `trx`, so that they commit with it. SQLite runs
 * one write transaction at a time, so the ids are committed in order: the events go straight to
 * the log. On PostgreSQL they are staged in the outbox, which takes no lock, and moved to the log
 * after the commit (`moveStagedEvents`).
 */
export async function writeChangeEvents(trx: Db, events: readonly NewEvent[]): Promise<void> {
  if (events.length === 0) return;
  if (onPostgres(trx)) {
    await trx
      .insertInto('event_outbox')
      .values(events.map((e) => ({ type: e.type, payload: e.payload, user_ids: JSON.stringify(e.userIds), created_at: e.createdAt })))
      .execute();
    return;
  }
  for (const e of events) {
    const { id } = await trx
      .insertInto('events')
      .values({ type: e.type, payload: e.payload, user_ids: JSON.stringify(e.userIds), created_at: e.createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let at = 0; at < e.userIds.length; at += SQLITE_ROWS_PER_INSERT) {
      const users = e.userIds.slice(at, at + SQLITE_ROWS_PER_INSERT);
      await trx.insertInto('event_users').values(users.map((userId) => ({ event_id: id, user_id: userId }))).execute();
    }
  }
}

/**
 * PostgreSQL: moves up to `limit` staged events, oldest first, to the log and wakes every
 * listening process, in one statement; answers how many moved. The lock, taken before any row is
 * picked or id drawn and held until the commit, makes moves take turns, so ids are committed in
 * the order they were given (a reader that has seen id n has seen all before it), and one change's
 * events, or two changes of one game (which wait for each other), keep their order.
 */
export async function moveStagedEvents(db: Db, limit: number): Promise<number> {
  const { rows } = await sql<{ moved: number }>`
    with locked as materialized (select pg_advisory_xact_lock(${LOCK_SPACE}, ${EVENT_LOG_LOCK})),
    moved as (
      delete from event_outbox
      where id in (select id from event_outbox where exists (select 1 from locked) order by id limit ${limit})
      returning id, type, payload, user_ids, created_at
    ),
    added as (
      insert into events (type, payload, user_ids, created_at)
      select type, payload, user_ids, created_at from moved order by id
      returning id, user_ids
    ),
    recipients as (
      insert into event_users (event_id, user_id)
      select added.id, u.user_id::integer
      from added cross join jsonb_array_elements_text(added.user_ids::jsonb) as u(user_id)
    ),
    notified as (select pg_notify(${EVENTS_CHANNEL}, max(id)::text) from added having count(*) > 0)
    select (select count(*) from added)::int as moved, (select count(*) from notified) as n
  `.execute(db);
  return rows[0]?.moved ?? 0;
}

/** Tells every listening process (this one too) that these sessions ended. */
export async function notifySessionsEnded(db: Db, sessionIds: readonly number[]): Promise<void> {
  // Far below the 8,000 bytes a notification may carry.
  for (let at = 0; at < sessionIds.length; at += 500) {
    await sql`select pg_notify(${SESSIONS_CHANNEL}, ${sessionIds.slice(at, at + 500).join(',')})`.execute(db);
  }
}

export function eventsAfter(db: Db, after: number, limit: number): Promise<EventRow[]> {
  return db.selectFrom('events').selectAll().where('id', '>', after).orderBy('id').limit(limit).execute();
}

/** The user's events in (after, through], oldest first. */
export function eventsOfUser(db: Db, userId: number, after: number, through: number, limit: number): Promise<EventRow[]> {
  return db
    .selectFrom('event_users')
    .innerJoin('events', 'events.id', 'event_users.event_id')
    .selectAll('events')
    .where('event_users.user_id', '=', userId)
    .where('event_users.event_id', '>', after)
    .where('event_users.event_id', '<=', through)
    .orderBy('event_users.event_id')
    .limit(limit)
    .execute();
}

/** The oldest and the latest id kept; undefined when no event was ever published. */
export async function keptEventIds(db: Db): Promise<{ first: number; last: number } | undefined> {
  const row = await db
    .selectFrom('events')
    .select((eb) => [eb.fn.min('id').as('first'), eb.fn.max('id').as('last')])
    .executeTakeFirst();
  if (row?.first == null || row.last == null) return undefined;
  return { first: Number(row.first), last: Number(row.last) };
}

/** Deletes the events published before `before`, always keeping the latest (it marks where ids stand). */
export async function pruneEvents(db: Db, before: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const kept = await keptEventIds(trx);
    if (kept === undefined) return 0;
    const old = await trx
      .selectFrom('events')
      .select((eb) => eb.fn.max('id').as('id'))
      .where('created_at', '<', before)
      .executeTakeFirst();
    const through = Math.min(Number(old?.id ?? 0), kept.last - 1);
    if (through < kept.first) return 0;
    await trx.deleteFrom('event_users').where('event_id', '<=', through).execute();
    const done = await trx.deleteFrom('events').where('id', '<=', through).executeTakeFirst();
    return Number(done.numDeletedRows);
  });
}

/** The start of our event ids, fixed for the database. */
export async function eventsEpoch(db: Db): Promise<number> {
  const row = await db.selectFrom('counters').select('value').where('name', '=', 'events_epoch').executeTakeFirstOrThrow();
  return row.value;
}
