// Public-device sign-in: a shared device shows a short code, a phone approves it while signed
// in with LINE, and the device exchanges it once for a session. An approved code is as good as
// a token, so only its hash is stored.
import { randomInt } from 'node:crypto';
import { findDeviceCode, insertDeviceCode, useApprovedDeviceCode } from '../db/repos/deviceCodes.js';
import { createSession } from '../db/repos/sessions.js';
import { findUserById, toUserRecord } from '../db/repos/users.js';
import type { DeviceCodeRow } from '../db/schema.js';
import type { Services } from '../services.js';
import { DomainError, fail } from '../domain/errors.js';
import { checkName, nameRefusal } from '../domain/names.js';
import { networkOf } from '../domain/network.js';
import { sha256Hex } from '../tokens.js';
import type { User } from '../../../contract/index.js';

/** No 0/O, 1/I: the code is also read off the screen. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;
const CODE_TTL_MS = 10 * 60_000;
/** Expired codes still answer "expired" for a day, then are forgotten. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;

export type DeviceCodeStatus = 'pending' | 'approved' | 'expired';

/** What a device may say of itself: it is shown to the person asked to approve it. */
const DEVICE_INFO_RULE = { label: '裝置說明', max: 40 };

/** Two digits, never a leading zero: the number the phone must pick among three. */
export function newMatchNumber(): string {
  return String(randomInt(10, 100));
}

function newDeviceCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A used code counts as expired: it can do nothing more. */
export function deviceCodeStatus(row: Pick<DeviceCodeRow, 'expires_at' | 'approved_at' | 'used_at'>, now: Date): DeviceCodeStatus {
  if (row.used_at !== null || Date.parse(row.expires_at) <= now.getTime()) return 'expired';
  return row.approved_at === null ? 'pending' : 'approved';
}

export interface NewDeviceCodeAnswer {
  code: string;
  match: string;
}

/** `address` is the caller's: the confirmation page names its network. */
export async function createDeviceCode(services: Services, rawDeviceInfo: string, address: string): Promise<NewDeviceCodeAnswer> {
  const checked = checkName(rawDeviceInfo, DEVICE_INFO_RULE);
  if (!checked.ok) throw nameRefusal(checked, 'invalid_device_info');
  const now = services.now();
  const code = newDeviceCode();
  const match = newMatchNumber();
  await insertDeviceCode(
    services.db,
    {
      code_hash: sha256Hex(code),
      device_info: checked.name,
      match_number: match,
      origin_network: networkOf(address),
      user_id: null,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
      approved_at: null,
      used_at: null,
    },
    new Date(now.getTime() - FORGET_AFTER_MS).toISOString(),
  );
  return { code, match };
}

const unknownCode = () => fail('device_code_not_found');

export async function checkDeviceCode(services: Services, code: string): Promise<DeviceCodeStatus> {
  const row = await findDeviceCode(services.db, sha256Hex(code));
  if (row === undefined) throw unknownCode();
  return deviceCodeStatus(row, services.now());
}

function refusal(status: DeviceCodeStatus, row: DeviceCodeRow): DomainError {
  if (row.used_at !== null) return fail('device_code_used');
  if (status === 'expired') return fail('device_code_expired');
  return fail('device_code_pending');
}

export interface DeviceSession {
  token: string;
  user: User;
}

/** Exchanges an approved code for a session, once. */
export async function exchangeDeviceCode(services: Services, code: string): Promise<DeviceSession> {
  const now = services.now();
  const at = now.toISOString();
  return services.db.transaction().execute(async (trx) => {
    const row = await findDeviceCode(trx, sha256Hex(code));
    if (row === undefined) throw unknownCode();
    const status = deviceCodeStatus(row, now);
    if (status !== 'approved' || row.user_id === null) throw refusal(status, row);
    if (!(await useApprovedDeviceCode(trx, row.id, at))) throw fail('device_code_used');
    const user = await findUserById(trx, row.user_id);
    if (user === undefined) throw unknownCode();
    const token = await createSession(trx, user.id, row.device_info, at, { sharedDevice: true });
    return { token, user: toUserRecord(user) };
  });
}
