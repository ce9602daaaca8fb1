// The dev sign-in, standing in for LINE while it is on: an account is keyed by the LINE name typed.
import type { Static } from '@sinclair/typebox';
import type { authEndpoints, SignedIn } from '../../../contract/auth.js';
import type { LineIdentity } from '../accounts/signIn.js';
import { toUserRecord } from '../db/repos/users.js';
import { checkName, nameRefusal } from '../domain/names.js';
import type { Services } from '../services.js';
import { signInAccount } from './completeSignIn.js';
import { inviteHash } from './invitations.js';

/** The dev sign-in keys accounts by LINE name, in an id space apart from real LINE ids. */
export function devIdentity(rawName: string): LineIdentity {
  const checked = checkName(rawName, { label: 'LINE 名稱', max: 50 });
  if (!checked.ok) throw nameRefusal(checked, 'invalid_line_name');
  return { lineUserId: `dev:${checked.name}`, name: checked.name };
}

export type DevLoginBody = Static<typeof authEndpoints.devLogin.body>;

/** The JSON dev sign-in of scripts and tests: a token and the account. */
export async function devSignIn(services: Services, body: DevLoginBody): Promise<Static<typeof SignedIn>> {
  const signedIn = await signInAccount(services, devIdentity(body.name), 'dev-login', inviteHash(body.invite));
  return { token: signedIn.token, user: toUserRecord(signedIn.user) };
}
