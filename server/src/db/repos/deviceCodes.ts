import type { Db } from '../database.js';
import type { DeviceCodeRow, NewDeviceCode } from '../schema.js';

/** Stores a new code, dropping codes that expired long enough ago that no device still asks about them. */
export async function insertDeviceCode(db: Db, code: NewDeviceCode, forgetBefore: string): Promise<void> {
  await db.deleteFrom('device_codes').where('expires_at', '<', forgetBefore).execute();
  await db.insertInto('device_codes').values(code).execute();
}

export function findDeviceCode(db: Db, codeHash: string): Promise<DeviceCodeRow | undefined> {
  return db.selectFrom('device_codes').selectAll().where('code_hash', '=', codeHash).executeTakeFirst();
}

/** Approves a pending, unexpired code for the user; false when there is none. */
export async function approvePendingDeviceCode(db: Db, codeHash: string, userId: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('device_codes')
    .set({ user_id: userId, approved_at: now })
    .where('code_hash', '=', codeHash)
    .where('approved_at', 'is', null)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Marks an approved, unexpired code as used; false when another exchange got there first or it lapsed. */
export async function useApprovedDeviceCode(db: Db, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('device_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('approved_at', 'is not', null)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Ends a code that was not approved: the device's next check answers expired. */
export async function endPendingDeviceCode(db: Db, codeHash: string, now: string): Promise<void> {
  await db
    .updateTable('device_codes')
    .set({ expires_at: now })
    .where('code_hash', '=', codeHash)
    .where('approved_at', 'is', null)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .execute();
}
