// The in-LINE sign-in: the client trades its LIFF access token for our bearer token.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { authEndpoints as api } from '../../../contract/auth.js';
import { signInAccount } from '../auth/completeSignIn.js';
import { inviteHash } from '../auth/invitations.js';
import { identifyLiffUser } from '../auth/liff.js';
import { toUserRecord } from '../db/repos/users.js';
import { fail } from '../domain/errors.js';
import { schemaOf } from './schemaOf.js';

export default async function liffRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post(api.liffSignIn.path, { schema: schemaOf(api.liffSignIn) }, async (request) => {
    const { line } = app.config;
    // Without a channel there is nothing to verify the token against: the address does not exist.
    if (line === undefined) throw fail('line_not_configured');
    const identity = await identifyLiffUser(app.config.lineApiBase, line, request.body.liff_token);
    const signedIn = await signInAccount(app, identity, 'liff', inviteHash(request.body.invite));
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
  });
}
