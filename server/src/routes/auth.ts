// Sign-in. /auth/line starts every browser, app and public-device sign-in; with LINE
// configured it goes to LINE, else (dev sign-in on) to the local page standing in for it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LineIdentity } from '../accounts/signIn.js';
import { finishSignIn, signInAccount } from '../auth/completeSignIn.js';
import { requirePendingCode } from '../auth/deviceApproval.js';
import { devSignInPage } from '../auth/devLoginPage.js';
import { inviteHash } from '../auth/invitations.js';
import { completeLineLogin, LineLoginError, lineLoginRefusal, startLineLogin, type CallbackQuery } from '../auth/lineLogin.js';
import { parseSignInTarget, type SignInStart } from '../auth/signInTarget.js';
import { toUserRecord } from '../db/repos/users.js';
import { checkName } from '../domain/names.js';
import { ok } from '../http/envelope.js';
import { currentUser } from '../http/authenticate.js';
import { badRequest, notFound } from '../http/errors.js';
import { HTML, signInPageErrors } from '../http/htmlErrors.js';
import { readAppVersion } from '../web/downloads.js';
import deviceApprovalRoutes from './deviceApproval.js';
import deviceAuthRoutes from './deviceAuth.js';
import liffRoutes from './liff.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const startQuery = {
  type: 'object',
  properties: { platform: text(16), from: text(200), code: text(64), invite: text(200) },
} as const;

const callbackQuery = {
  type: 'object',
  properties: { code: text(512), state: text(128), error: text(200) },
} as const;

const devFormBody = {
  type: 'object',
  required: ['name'],
  properties: { name: text(200), platform: text(16), from: text(200), code: text(64), invite: text(200) },
} as const;

const devLoginBody = {
  type: 'object',
  required: ['name'],
  properties: { name: text(200), invite: { type: ['string', 'null'], maxLength: 200 } },
} as const;

interface DevForm extends SignInStart {
  name: string;
}

/** The dev sign-in keys accounts by LINE name, in an id space apart from real LINE ids. */
function devIdentity(rawName: string): LineIdentity {
  const checked = checkName(rawName, { label: 'LINE 名稱', max: 50 });
  if (!checked.ok) throw badRequest(checked.message, 'invalid_name');
  return { lineUserId: `dev:${checked.name}`, name: checked.name };
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  await app.register(deviceAuthRoutes);
  await app.register(liffRoutes);

  const requireDevLogin = async () => {
    if (!app.config.devLogin) throw notFound('開發用登入未開啟', 'dev_login_disabled');
  };

  // The dev page posts an ordinary HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });
  await app.register(deviceApprovalRoutes);

  app.get<{ Querystring: SignInStart }>('/auth/line', { schema: { querystring: startQuery }, errorHandler: signInPageErrors }, async (request, reply) => {
    const target = parseSignInTarget(request.query, app.config);
    if (target.kind === 'device') await requirePendingCode(app, target.code);
    const { line } = app.config;
    if (line !== undefined) {
      const invite = inviteHash(request.query.invite);
      return reply.redirect(await startLineLogin(app.db, app.config, line, target, invite, app.now()));
    }
    await requireDevLogin();
    const { platform, from, code, invite } = request.query;
    return reply.type(HTML).send(devSignInPage({ platform, from, code, invite }));
  });

  app.get<{ Querystring: CallbackQuery }>(
    '/auth/line/callback',
    { schema: { querystring: callbackQuery }, errorHandler: signInPageErrors },
    async (request, reply) => {
      const { line } = app.config;
      if (line === undefined) throw notFound('LINE 登入未設定', 'line_not_configured');
      try {
        const done = await completeLineLogin(app.db, app.config, line, request.query, app.now());
        return await finishSignIn(app, reply, done.target, done.identity, done.inviteHash);
      } catch (err) {
        if (!(err instanceof LineLoginError)) throw err;
        if (err.reason !== 'line_unavailable') request.log.warn({ reason: err.reason }, 'LINE sign-in failed');
        throw lineLoginRefusal(err);
      }
    },
  );

  app.post<{ Body: DevForm }>(
    '/auth/dev-login/form',
    { schema: { body: devFormBody }, preHandler: requireDevLogin, errorHandler: signInPageErrors },
    async (request, reply) => {
      const target = parseSignInTarget(request.body, app.config);
      return finishSignIn(app, reply, target, devIdentity(request.body.name), inviteHash(request.body.invite));
    },
  );

  app.post<{ Body: { name: string; invite?: string | null } }>(
    '/auth/dev-login',
    { schema: { body: devLoginBody }, preHandler: requireDevLogin },
    async (request) => {
      const signedIn = await signInAccount(app, devIdentity(request.body.name), 'dev-login', inviteHash(request.body.invite));
      return ok({ token: signedIn.token, user: toUserRecord(signedIn.user) });
    },
  );

  app.get('/auth/me', { preHandler: app.authenticate }, async (request: FastifyRequest) => {
    const user = toUserRecord(currentUser(request));
    const appVersion = await readAppVersion(app.config.downloadDir, app.config.publicOrigin);
    return ok(appVersion === undefined ? user : { ...user, app_version: appVersion });
  });
}
