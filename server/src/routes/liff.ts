// The in-LINE sign-in: the client trades its LIFF access token for our bearer token.
import type { FastifyInstance } from 'fastify';
import { signInAccount } from '../auth/completeSignIn.js';
import { inviteHash } from '../auth/invitations.js';
import { identifyLiffUser } from '../auth/liff.js';
import { toUserRecord } from '../db/repos/users.js';
import { notFound } from '../http/errors.js';

const liffBody = {
  type: 'object',
  required: ['liff_token'],
  properties: {
    liff_token: { type: 'string', minLength: 1, maxLength: 4096 },
    invite: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

interface LiffBody {
  liff_token: string;
  invite?: string | null;
}

export default async function liffRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: LiffBody }>('/auth/liff', { schema: { body: liffBody } }, async (request) => {
    const { line } = app.config;
    // Without a channel there is nothing to verify the token against: the address does not exist.
    if (line === undefined) throw notFound('LINE 登入未設定', 'line_not_configured');
    const identity = await identifyLiffUser(app.config.lineApiBase, line, request.body.liff_token);
    const signedIn = await signInAccount(app, identity, 'liff', inviteHash(request.body.invite));
    const { groupName } = signedIn.invitation;
    return {
      success: true,
      message: '登入成功',
      data: {
        token: signedIn.token,
        user: toUserRecord(signedIn.user),
        ...(groupName === undefined ? {} : { inviteInfo: { groupName } }),
      },
    };
  });
}
