// A phone that opened a shared device's QR address and signed in approves the code only from a
// confirmation page that shows the code, what the device says of itself, when and from which
// network it asked, and three numbers: only the one the device shows beside its QR code approves
// (a link sent from elsewhere cannot be approved without the device in sight). The page's form
// carries a one-time nonce bound to the person who signed in, so no other site can post it for
// them, and the phone itself gets no session. An approval signs a device in and does nothing else:
// an invitation in the link is never carried out for the person approving.
import { randomBytes, randomInt } from 'node:crypto';
import { findOrCreateAccount, type LineIdentity } from '../accounts/signIn.js';
import { insertDeviceApproval, takeDeviceApproval } from '../db/repos/deviceApprovals.js';
import { approvePendingDeviceCode, endPendingDeviceCode, findDeviceCode } from '../db/repos/deviceCodes.js';
import { fail } from '../domain/errors.js';
import type { Services } from '../services.js';
import { sha256Hex } from '../tokens.js';
import { deviceCodeStatus, newMatchNumber } from './deviceCodes.js';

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
  /** The network the device asked from. */
  network: string;
  /** The device's number and two others, in random order. */
  choices: string[];
  userName: string;
}

/** The device's number among two other distinct ones, shuffled. */
function choicesWith(match: string): string[] {
  const choices = new Set([match]);
  while (choices.size < 3) choices.add(newMatchNumber());
  const shuffled = [...choices];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = randomInt(i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled;
}

/** Signs the person in (making the account on first use) and prepares the confirmation page. */
export async function offerDeviceApproval(
  services: Services,
  identity: LineIdentity,
  code: string,
): Promise<ApprovalOffer> {
  const now = services.now();
  const at = now.toISOString();
  const codeHash = sha256Hex(code);
  const nonce = randomBytes(32).toString('base64url');
  return services.db.transaction().execute(async (trx) => {
    const row = await findDeviceCode(trx, codeHash);
    // A code made before codes had numbers cannot be matched: the device asks for a new one.
    if (row === undefined || deviceCodeStatus(row, now) !== 'pending' || row.match_number === '') throw codeUnusable();
    const user = await findOrCreateAccount(trx, identity, at);
    const expires = Math.min(now.getTime() + CONFIRM_TTL_MS, Date.parse(row.expires_at));
    await insertDeviceApproval(
      trx,
      {
        nonce_hash: sha256Hex(nonce),
        device_code_hash: codeHash,
        user_id: user.id,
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
      network: row.origin_network,
      choices: choicesWith(row.match_number),
      userName: user.display_name === '' ? user.line_display_name : user.display_name,
    };
  });
}

/**
 * "允許登入" with the number the person chose. The right number approves the code for the person
 * who signed in; a wrong one ends the code (kept ended), so a guess gets one try in three.
 */
export async function approveDevice(services: Services, nonce: string, match: string): Promise<void> {
  const at = services.now().toISOString();
  const outcome = await services.db.transaction().execute(async (trx) => {
    const approval = await takeDeviceApproval(trx, sha256Hex(nonce), at);
    if (approval === undefined) return 'lapsed';
    const row = await findDeviceCode(trx, approval.device_code_hash);
    if (row === undefined || row.match_number === '' || row.match_number !== match.trim()) {
      await endPendingDeviceCode(trx, approval.device_code_hash, at);
      return 'wrong-number';
    }
    return (await approvePendingDeviceCode(trx, approval.device_code_hash, approval.user_id, at)) ? 'approved' : 'unusable';
  });
  if (outcome === 'lapsed') throw confirmationLapsed();
  if (outcome === 'wrong-number') throw fail('device_match_wrong');
  if (outcome === 'unusable') throw codeUnusable();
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
