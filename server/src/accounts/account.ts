// The signed-in account as GET /auth/me answers it, with the Android shell's version when one is on offer.
import type { User } from '../../../contract/records.js';
import type { Config } from '../config.js';
import { toUserRecord } from '../db/repos/users.js';
import type { UserRow } from '../db/schema.js';
import { readAppVersion } from '../web/downloads.js';

export async function accountOf(user: UserRow, config: Pick<Config, 'downloadDir' | 'publicOrigin'>): Promise<User> {
  const record = toUserRecord(user);
  const appVersion = await readAppVersion(config.downloadDir, config.publicOrigin);
  return appVersion === undefined ? record : { ...record, app_version: appVersion };
}
