// Sign-in. /auth/line starts every browser, app and public-device sign-in; with LINE
// configured it goes to LINE, else (dev sign-in on) to the local page standing in for it.
// Either way the end is bound to the browser that started it by a cookie.
import cookie from '@fastify/cookie';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authEndpoints as api } from '../../../contract/auth.js';
import { accountOf } from '../accounts/account.js';
import { finishSignIn, type SignInEnd } from '../auth/completeSignIn.js';
import { requirePendingCode } from '../auth/deviceApproval.js';
import { devSignInPage } from '../auth/devLoginPage.js';
import { devIdentity, devSignIn } from '../auth/devSignIn.js';
import { inviteHash } from '../auth/invitations.js';
import { completeLineLogin, LineLoginError, lineLoginRefusal, startLineLogin } from '../auth/lineLogin.js';
import { parseSignInTarget } from '../auth/signInTarget.js';
import { confirmDevicePage } from '../auth/signInPages.js';
import { networkOf } from '../domain/network.js';
import { ok } from '../http/envelope.js';
import { currentUser } from '../http/authenticate.js';
import { fail } from '../domain/errors.js';
import { HTML, signInPageErrors } from '../http/htmlErrors.js';
import { devFormToken, devFormTokenHolds, heldLineBrowserValue, lineBrowserValue } from '../http/signInCookies.js';
import deviceApprovalRoutes from './deviceApproval.js';
import deviceAuthRoutes from './deviceAuth.js';
import liffRoutes from './liff.js';
import { schemaOf } from './schemaOf.js';

/**
 * Both browser sign-ins, the LINE callback and the dev form, end here, so they answer alike. A
 * `redirect` end sends the browser on; otherwise the end carries an offer, and the phone gets the
 * page that asks whether to let the device in. The page is given the phone's own network, so it
 * can be compared with the one the device asked from, and `no-store` keeps this one-time page out
 * of caches.
 */
function answer(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, end: SignInEnd): FastifyReply {
  if (end.kind === 'redirect') return reply.redirect(end.location);
  return reply.type(HTML).header('Cache-Control', 'no-store').send(confirmDevicePage(end.offer, app.now(), networkOf(request.ip)));
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  await app.register(cookie);
  await app.register(deviceAuthRoutes);
  await app.register(liffRoutes);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  // Reads the setting at each request. The two dev POST routes run it as a preHandler, which
  // Fastify calls after schema validation, so a malformed body is refused before this check.
  const requireDevLogin = async () => {
    if (!app.config.devLogin) throw fail('dev_login_disabled');
  };

  // The dev page posts an ordinary HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    // Values stay strings, and a repeated field keeps its last value: `a=1&a=2` becomes `{ a: '2'
    // }`.
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });
  // Must come after the parser above: a Fastify child scope copies its parent's content type
  // parsers when it is created, so registered earlier it would not inherit this one for its form
  // posts.
  await app.register(deviceApprovalRoutes);

  r.get(api.lineSignIn.path, { schema: schemaOf(api.lineSignIn), errorHandler: signInPageErrors }, async (request, reply) => {
    const target = parseSignInTarget(request.query, app.config);
    // Asked before anyone signs in, so a dead code is refused at once and not after a trip through
    // LINE.
    if (target.kind === 'device') await requirePendingCode(app, target.code);
    // Approving a device signs it in and does nothing else: an invitation in its link is dropped.
    const invite = target.kind === 'device' ? undefined : request.query.invite;
    const { line } = app.config;
    if (line !== undefined) {
      // Needs `reply` as well as `request`, and must run before the redirect sends the headers.
      // The callback later reads the value back with `heldLineBrowserValue`.
      const browser = lineBrowserValue(request, reply, app.config.publicOrigin);
      // Only the hash of the invitation is handed on. The target and that hash come back from
      // `completeLineLogin` in the callback.
      return reply.redirect(await startLineLogin(app.db, app.config, line, target, inviteHash(invite), browser, app.now()));
    }
    await requireDevLogin();
    const { platform, from, code } = request.query;
    const csrf = devFormToken(request, reply, app.config.publicOrigin);
    // The page gets the invitation itself, not its hash, because the form posts it back and the
    // POST route hashes it then.
    return reply.type(HTML).header('Cache-Control', 'no-store').send(devSignInPage({ platform, from, code, invite, csrf }));
  });

  r.get(
    api.lineCallback.path,
    { schema: schemaOf(api.lineCallback), errorHandler: signInPageErrors },
    async (request, reply) => {
      const { line } = app.config;
      if (line === undefined) throw fail('line_not_configured');
      try {
        // Reads the browser's value without `reply`: a callback can only match a sign-in begun
        // earlier, not begin one.
        const done = await completeLineLogin(app.db, app.config, line, request.query, heldLineBrowserValue(request), app.now());
        return answer(app, request, reply, await finishSignIn(app, done.target, done.identity, done.inviteHash));
      } catch (err) {
        // The `try` also covers `finishSignIn`, so its refusals pass through here unchanged and
        // reach `signInPageErrors`.
        if (!(err instanceof LineLoginError)) throw err;
        // Only the reason is logged, not the query or the error itself.
        if (err.reason !== 'line_unavailable') request.log.warn({ reason: err.reason }, 'LINE sign-in failed');
        throw lineLoginRefusal(err);
      }
    },
  );

  r.post(
    api.devLoginForm.path,
    { schema: schemaOf(api.devLoginForm), preHandler: requireDevLogin, errorHandler: signInPageErrors },
    async (request, reply) => {
      // Only the page this browser opened may post it: no other site signs anyone in through it.
      if (!devFormTokenHolds(request, request.body.csrf)) throw fail('dev_form_invalid');
      // The target is worked out again from the posted fields, by the same parser the GET route
      // used on its query.
      const target = parseSignInTarget(request.body, app.config);
      return answer(app, request, reply, await finishSignIn(app, target, devIdentity(request.body.name), inviteHash(request.body.invite)));
    },
  );

  r.post(
    api.devLogin.path,
    { schema: schemaOf(api.devLogin), preHandler: requireDevLogin },
    async (request) => ok(await devSignIn(app, request.body)),
  );

  // `currentUser` depends on `app.authenticate` having run first.
  r.get(api.getMe.path, { schema: schemaOf(api.getMe), preHandler: app.authenticate }, async (request) =>
    ok(await accountOf(currentUser(request), app.config)),
  );
}
