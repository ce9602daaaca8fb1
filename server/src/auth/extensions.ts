// Steps of a sign-in that invitations and public-device codes carry out. Until those
// are built a sign-in claims nothing and approves no code.
import type { Db } from '../db/database.js';
import type { UserRow } from '../db/schema.js';

/** What an invitation used at sign-in joined and claimed, for the answer and the redirect. */
export interface InvitationOutcome {
  groupName?: string;
  claimGroup?: string;
  claimPlayer?: string;
}

/** Carries out the invitation token for the user, inside the sign-in's transaction. */
export async function carryOutInvitation(_db: Db, _token: string, _user: UserRow, _now: string): Promise<InvitationOutcome> {
  return {};
}

/** Approves a public device's code for the user; false when it is unknown, used or expired. */
export async function approveDeviceCode(_db: Db, _code: string, _user: UserRow, _now: string): Promise<boolean> {
  return false;
}
