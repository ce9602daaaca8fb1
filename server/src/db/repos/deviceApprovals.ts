import type { Insertable } from 'kysely';
import type { Db } from '../database.js';
import type { DeviceApprovalRow, DeviceApprovalsTable } from '../schema.js';

/** Stores a confirmation waiting on a phone, dropping those that lapsed. */
export async function insertDeviceApproval(db: Db, approval: Insertable<DeviceApprovalsTable>, now: string): Promise<void> {
  await db.deleteFrom('device_approvals').where('expires_at', '<=', now).execute();
  await db.insertInto('device_approvals').values(approval).execute();
}

/** Uses up the confirmation of this nonce; undefined when unknown, used or lapsed (it works once). */
export async function takeDeviceApproval(db: Db, nonceHash: string, now: string): Promise<DeviceApprovalRow | undefined> {
  return db
    .updateTable('device_approvals')
    .set({ used_at: now })
    .where('nonce_hash', '=', nonceHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returningAll()
    .executeTakeFirst();
}
