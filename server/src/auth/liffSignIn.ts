// The in-LINE sign-in: the client trades its LIFF access token for our bearer token.
import type { Static } from '@sinclair/typebox';
import type { authEndpoints } from '../../../contract/auth.js';
import type { Config } from '../config.js';
import { toUserRecord } from '../db/repos/users.js';
import { fail } from '../domain/errors.js';
import type { Services } from '../services.js';
import { signInAccount } from './completeSignIn.js';
import { inviteHash } from './invitations.js';
import { identifyLiffUser } from './liff.js';

type LiffAnswer = Static<typeof authEndpoints.liffSignIn.response>;
export type LiffSignInBody = Static<typeof authEndpoints.liffSignIn.body>;

export async function liffSignIn(
  services: Services,
  config: Pick<Config, 'line' | 'lineApiBase'>,
  body: LiffSignInBody,
): Promise<LiffAnswer> {
  const { line } = config;
  // Without a channel there is nothing to verify the token against: the address does not exist.
  if (line === undefined) throw fail('line_not_configured');
  const identity = await identifyLiffUser(config.lineApiBase, line, body.liff_token);
  const signedIn = await signInAccount(services, identity, 'liff', inviteHash(body.invite));
  const { groupName } = signedIn.invitation;
  return {
    success: true as const,
    message: '登入成功',
    data: {
      token: signedIn.token,
      user: toUserRecord(signedIn.user),
      ...(groupName === undefined ? {} : { inviteInfo: { groupName } }),
    },
  };
}
