// A phone that opened a shared device's QR address and signed in approves the code only from a
// confirmation page that shows the code, the device's description and when it asked. The page's
// form carries a one-time nonce bound to the person who signed in, so no other site can post it
// for them, and the phone itself gets no session.
import { randomBytes } from 'node:crypto';
import { findOrCreateAccount, type LineIdentity } from '../accounts/signIn.js';
import { insertDeviceApproval, takeDeviceApproval } from '../db/repos/deviceApprovals.js';
import { approvePendingDeviceCode, endPendingDeviceCode, findDeviceCode } from '../db/repos/deviceCodes.js';
import { findUserById } from '../db/repos/users.js';
import { fail } from '../domain/errors.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { sha256Hex } from '../tokens.js';
import { deviceCodeStatus } from './deviceCodes.js';
import { carryOutInvitation, publishNotices, type InvitationOutcome } from './useInvitation.js';

/** The confirmation waits this long at most (and never past the code's own expiry). */
const CONFIRM_TTL_MS = 10 * 60_000;

const codeUnusable = () => fail('device_code_invalid');
const confirmationLapsed = () => fail('device_approval_invalid');

/** Refuses a code that is unknown, approved, used or expired before anyone signs in for it. */
export async function requirePendingCode(services: Services, code: string): Promise<void> {
  const row = await findDeviceCode(services.db, sha256Hex(code));
  if (row === undefined || deviceCodeStatus(row, services.now()) !== 'pending') throw codeUnusable();
}

export interface ApprovalOffer {
  nonce: string;
  code: string;
  deviceInfo: string;
  /** When the device asked for the code. */
  askedAt: Date;
  userName: string;
}

/** Signs the person in (making the account on first use) and prepares the confirmation page. */
export async function offerDeviceApproval(
  services: Services,
  identity: LineIdentity,
  code: string,
  inviteHash: string | undefined,
): Promise<ApprovalOffer> {
  const now = services.now();
  const at = now.toISOString();
  const codeHash = sha256Hex(code);
  const nonce = randomBytes(32).toString('base64url');
  return services.db.transaction().execute(async (trx) => {
    const row = await findDeviceCode(trx, codeHash);
    if (row === undefined || deviceCodeStatus(row, now) !== 'pending') throw codeUnusable();
    const user = await findOrCreateAccount(trx, identity, at);
    const expires = Math.min(now.getTime() + CONFIRM_TTL_MS, Date.parse(row.expires_at));
    await insertDeviceApproval(
      trx,
      {
        nonce_hash: sha256Hex(nonce),
        device_code_hash: codeHash,
        user_id: user.id,
        invite_hash: inviteHash ?? null,
        created_at: at,
        expires_at: new Date(expires).toISOString(),
        used_at: null,
      },
      at,
    );
    return {
      nonce,
      code,
      deviceInfo: row.device_info,
      askedAt: new Date(row.created_at),
      userName: user.display_name === '' ? user.line_display_name : user.display_name,
    };
  });
}

/** "允許登入": the code is approved for the person who signed in, with their invitation carried out. */
export async function approveDevice(services: Services, nonce: string): Promise<InvitationOutcome> {
  const at = services.now().toISOString();
  return changeAndPublish(services, async (trx, publish) => {
    const approval = await takeDeviceApproval(trx, sha256Hex(nonce), at);
    if (approval === undefined) throw confirmationLapsed();
    if (!(await approvePendingDeviceCode(trx, approval.device_code_hash, approval.user_id, at))) throw codeUnusable();
    const user = await findUserById(trx, approval.user_id);
    if (user === undefined || approval.invite_hash === null) return {};
    const used = await carryOutInvitation(trx, approval.invite_hash, user, at);
    publishNotices(publish, used.notices);
    return used.outcome;
  });
}

/** Refusing ends the code: the device's next check answers expired. */
export async function refuseDevice(services: Services, nonce: string): Promise<void> {
  const at = services.now().toISOString();
  await services.db.transaction().execute(async (trx) => {
    const approval = await takeDeviceApproval(trx, sha256Hex(nonce), at);
    if (approval === undefined) throw confirmationLapsed();
    await endPendingDeviceCode(trx, approval.device_code_hash, at);
  });
}
