import { findOrCreateAccount, type LineIdentity } from '../accounts/signIn.js';
import { createSession } from '../db/repos/sessions.js';
import { toUserRecord } from '../db/repos/users.js';
import type { UserRow } from '../db/schema.js';
import { changeAndPublish } from '../events/change.js';
import type { Services } from '../services.js';
import { offerDeviceApproval, type ApprovalOffer } from './deviceApproval.js';
import type { SignInTarget } from './signInTarget.js';
import { carryOutInvitation, publishNotices, type InvitationOutcome, type UsedInvitation } from './useInvitation.js';

export interface SignedInAccount {
  user: UserRow;
  token: string;
  invitation: InvitationOutcome;
}

const NO_INVITATION: UsedInvitation = { used: false, outcome: {}, notices: [] };

/**
 * Signs the identity in: the account (made on first use), the invitation (given as its hash)
 * and a new session, together, telling whoever the invitation concerned.
 */
export async function signInAccount(
  app: Services,
  identity: LineIdentity,
  device: string,
  inviteHash: string | undefined,
): Promise<SignedInAccount> {
  const now = app.now().toISOString();
  return changeAndPublish(app, async (trx, publish) => {
    const user = await findOrCreateAccount(trx, identity, now);
    const used = inviteHash === undefined ? NO_INVITATION : await carryOutInvitation(trx, inviteHash, user, now);
    const token = await createSession(trx, user.id, device, now);
    publishNotices(publish, used.notices);
    return { user, token, invitation: used.outcome };
  });
}

const DEVICE_LABEL: Record<SignInTarget['kind'], string> = { web: 'web', app: 'app', device: 'device' };

/** How a sign-in started at /auth/line ends: the confirmation of a public device's code, or an address to go to. */
export type SignInEnd = { kind: 'confirm-device'; offer: ApprovalOffer } | { kind: 'redirect'; location: string };

/**
 * Ends a sign-in started at /auth/line, as the LINE callback and the dev page both do:
 * back to the page origin with the token, into the app through its deep link, or, for a
 * public device's code, the page that asks to confirm it (the phone itself gets no session).
 * An invitation is carried through the first two; approving a device carries out none.
 */
export async function finishSignIn(
  app: Services,
  target: SignInTarget,
  identity: LineIdentity,
  inviteHash: string | undefined,
): Promise<SignInEnd> {
  if (target.kind === 'device') {
    return { kind: 'confirm-device', offer: await offerDeviceApproval(app, identity, target.code) };
  }

  const signedIn = await signInAccount(app, identity, DEVICE_LABEL[target.kind], inviteHash);
  const claims = new URLSearchParams();
  if (signedIn.invitation.claimGroup !== undefined) claims.set('claimGroup', signedIn.invitation.claimGroup);
  if (signedIn.invitation.claimPlayer !== undefined) claims.set('claimPlayer', signedIn.invitation.claimPlayer);
  if (target.kind === 'app') {
    const query = new URLSearchParams({ token: signedIn.token, ...Object.fromEntries(claims) });
    return { kind: 'redirect', location: `brelio://login?${query.toString()}` };
  }
  const query = new URLSearchParams({ token: signedIn.token, user: JSON.stringify(toUserRecord(signedIn.user)), ...Object.fromEntries(claims) });
  return { kind: 'redirect', location: `${target.from}/login?${query.toString()}` };
}
