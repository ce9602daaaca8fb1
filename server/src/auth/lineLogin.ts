// The LINE Login v2.1 web flow: to LINE's authorize page with a one-time state, a nonce and
// PKCE, and back through the callback, which trusts nothing it has not checked.
import { createHash, randomBytes } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type { authEndpoints } from '../../../contract/auth.js';
import type { LineIdentity } from '../accounts/signIn.js';
import type { Config, LineChannel } from '../config.js';
import type { Db } from '../db/database.js';
import { insertLoginState, takeLoginState } from '../db/repos/loginStates.js';
import type { LoginStateRow } from '../db/schema.js';
import { DomainError } from '../domain/errors.js';
import { sha256Hex } from '../tokens.js';
import { verifyIdToken, type IdTokenFailure } from './idToken.js';
import { exchangeCode, LineApiError } from './lineApi.js';
import type { SignInTarget } from './signInTarget.js';

const LOGIN_STATE_TTL_MS = 10 * 60_000;
const CALLBACK_PATH = '/api/auth/line/callback';

type LineConfig = Pick<Config, 'publicOrigin' | 'lineAccessBase' | 'lineApiBase'>;

/**
 * Gives 256 random bits as 43 URL-safe characters, which is also the shortest verifier PKCE
 * permits; fewer bytes would make code_verifier invalid.
 */
const random = () => randomBytes(32).toString('base64url');

/**
 * PKCE's S256 transform: the unpadded base64url of the verifier's SHA-256. It must stay in step
 * with the code_challenge_method sent to LINE, or the exchange fails.
 */
function codeChallenge(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/**
 * Used for both the authorize address and the code exchange, since OAuth requires the same
 * redirect_uri in each; building it in one place keeps them equal.
 */
function callbackUrl(config: LineConfig): string {
  return `${config.publicOrigin}${CALLBACK_PATH}`;
}

/**
 * Stores the sign-in under way, bound to the browser that holds `browserValue` (its cookie), and
 * answers the address of LINE's authorize page.
 */
export async function startLineLogin(
  db: Db,
  config: LineConfig,
  channel: LineChannel,
  target: SignInTarget,
  inviteHash: string | undefined,
  browserValue: string,
  now: Date,
): Promise<string> {
  const state = random();
  const nonce = random();
  const verifier = random();
  // The row is written before the address is handed out, so a returning browser finds its state.
  // The verifier and nonce stay here for completeLineLogin(); the browser's value is stored only
  // as a hash.
  await insertLoginState(
    db,
    {
      state,
      nonce,
      code_verifier: verifier,
      platform: target.kind,
      from_origin: target.kind === 'web' ? target.from : null,
      device_code: target.kind === 'device' ? target.code : null,
      invite_hash: inviteHash ?? null,
      browser_hash: sha256Hex(browserValue),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + LOGIN_STATE_TTL_MS).toISOString(),
    },
    now.toISOString(),
  );
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: channel.channelId,
    redirect_uri: callbackUrl(config),
    state,
    scope: 'openid profile',
    nonce,
    code_challenge: codeChallenge(verifier),
    code_challenge_method: 'S256',
  });
  return `${config.lineAccessBase}/oauth2/v2.1/authorize?${query.toString()}`;
}

export type CallbackQuery = Static<typeof authEndpoints.lineCallback.querystring>;

export type LineLoginFailure =
  | 'state_missing'
  | 'state_unknown'
  | 'state_expired'
  | 'state_other_browser'
  | 'line_error'
  | 'code_missing'
  | 'code_rejected'
  | 'line_unavailable'
  | IdTokenFailure;

export class LineLoginError extends Error {
  constructor(
    readonly reason: LineLoginFailure,
    options?: ErrorOptions,
  ) {
    super(`LINE sign-in failed: ${reason}`, options);
  }
}

/** The answer to a failed LINE sign-in; only LINE being unreachable is our fault (and logged as such). */
export function lineLoginRefusal(err: LineLoginError): DomainError {
  // The first five reasons keep their own error codes, so the person gets a precise explanation. A
  // missing or rejected code and every ID token failure fall to the default and share
  // line_refused.
  switch (err.reason) {
    case 'state_missing':
    case 'state_unknown':
    case 'state_expired':
    case 'state_other_browser':
    case 'line_error':
      return new DomainError(err.reason);
    case 'line_unavailable': {
      // Keeps the LineLoginError, and through its own cause the LineApiError beneath it, so the
      // original failure can still be traced from the answer.
      const failure = new DomainError('line_unavailable');
      failure.cause = err;
      return failure;
    }
    default:
      return new DomainError('line_refused');
  }
}

export interface CompletedLineLogin {
  target: SignInTarget;
  identity: LineIdentity;
  inviteHash: string | undefined;
}

/**
 * Reverses what startLineLogin() stored: a device row holds device_code, a web row from_origin,
 * and an app row neither.
 */
function targetOf(row: LoginStateRow): SignInTarget {
  if (row.platform === 'device' && row.device_code !== null) return { kind: 'device', code: row.device_code };
  if (row.platform === 'web' && row.from_origin !== null) return { kind: 'web', from: row.from_origin };
  return { kind: 'app' };
}

/** A callback counts only in the browser that started its sign-in (no login CSRF). */
function sameBrowser(row: LoginStateRow, heldBrowserValue: string | undefined): boolean {
  // A row without a hash or a browser without a value never matches, so two absent values do not
  // count as equal.
  return row.browser_hash !== null && heldBrowserValue !== undefined && sha256Hex(heldBrowserValue) === row.browser_hash;
}

/**
 * Checks and uses up the state (which must come back to the browser that holds
 * `heldBrowserValue`), exchanges the code and verifies the ID token; throws LineLoginError.
 */
export async function completeLineLogin(
  db: Db,
  config: LineConfig,
  channel: LineChannel,
  query: CallbackQuery,
  heldBrowserValue: string | undefined,
  now: Date,
): Promise<CompletedLineLogin> {
  if (query.state === undefined || query.state === '') throw new LineLoginError('state_missing');
  // Taking the row uses the state up before the checks below, so a callback refused for expiry,
  // browser or a LINE error cannot be tried again with the same state.
  const row = await takeLoginState(db, query.state);
  if (row === undefined) throw new LineLoginError('state_unknown');
  // The moment of expiry already counts as too late: a sign-in started at 12:00:00.000 is refused
  // from 12:10:00.000 on.
  if (Date.parse(row.expires_at) <= now.getTime()) throw new LineLoginError('state_expired');
  if (!sameBrowser(row, heldBrowserValue)) throw new LineLoginError('state_other_browser');
  // Looked at only after the state and browser have passed, so an error parameter is believed only
  // for a sign-in this browser really started.
  if (query.error !== undefined) throw new LineLoginError('line_error');
  if (query.code === undefined || query.code === '') throw new LineLoginError('code_missing');

  let idToken: string;
  try {
    ({ idToken } = await exchangeCode(config.lineApiBase, channel, {
      code: query.code,
      redirectUri: callbackUrl(config),
      codeVerifier: row.code_verifier,
    }));
  } catch (err) {
    if (err instanceof LineApiError) {
      // Only an outright rejection is blamed on the code; any other LineApiError is reported as
      // LINE being unavailable.
      throw new LineLoginError(err.kind === 'rejected' ? 'code_rejected' : 'line_unavailable', { cause: err });
    }
    // Anything else is not a LINE failure and passes through unchanged instead of being shown as
    // one.
    throw err;
  }

  // The nonce from the row ties the token to this very sign-in, so a token issued for another one
  // fails even with a good signature.
  const verified = verifyIdToken(idToken, { ...channel, nonce: row.nonce, now });
  if (!verified.ok) throw new LineLoginError(verified.reason);
  const { sub, name, picture } = verified.claims;
  // No account or session is made here; the caller receives the verified identity, where to end,
  // and any invitation hash.
  return {
    target: targetOf(row),
    identity: { lineUserId: sub, name, pictureUrl: picture },
    inviteHash: row.invite_hash ?? undefined,
  };
}
