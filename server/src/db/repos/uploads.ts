/*
 * Keeps the records of uploaded pictures and the queries for clearing out unused ones. A row comes
 * back from uncheckedUploads until markUploadsKept or deleteUpload takes it out, with
 * avatarUrlsInUse telling which addresses are still shown.
 */
import type { Db } from '../database.js';
import type { UploadRow } from '../schema.js';

/**
 * Leaves `kept` out, so the column's default fills it.
 */
export async function insertUpload(db: Db, name: string, uploaderId: number, bytes: number, now: string): Promise<void> {
  await db.insertInto('uploads').values({ name, uploader_id: uploaderId, bytes, created_at: now }).execute();
}

/** Bytes of every picture on record. */
export async function storedUploadBytes(db: Db): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.sum<number | string | null>('bytes').as('total'))
    .executeTakeFirst();
  // SUM over no rows is null, which becomes 0; a sum answered as text, such as "2048", becomes
  // 2048.
  return Number(row?.total ?? 0);
}

/** Pictures uploaded before the cut-off and not yet found in use, oldest first. */
export function uncheckedUploads(db: Db, uploadedBefore: string, limit: number): Promise<UploadRow[]> {
  return db
    .selectFrom('uploads')
    .selectAll()
    .where('kept', '=', 0)
    .where('created_at', '<=', uploadedBefore)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Which of these picture addresses an account or a player shows. */
export async function avatarUrlsInUse(db: Db, urls: readonly string[]): Promise<Set<string>> {
  // PostgreSQL rejects an empty IN list.
  if (urls.length === 0) return new Set();
  const [users, players] = await Promise.all([
    db.selectFrom('users').select('avatar_url').where('avatar_url', 'in', urls).execute(),
    db.selectFrom('players').select('avatar_url').where('avatar_url', 'in', urls).execute(),
  ]);
  // An address shown by both an account and a player counts once.
  return new Set([...users, ...players].map((r) => r.avatar_url));
}

export async function markUploadsKept(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length > 0) await db.updateTable('uploads').set({ kept: 1 }).where('id', 'in', ids).execute();
}

export async function deleteUpload(db: Db, id: number): Promise<void> {
  // Removes only the row; the stored file is not touched here.
  await db.deleteFrom('uploads').where('id', '=', id).execute();
}
