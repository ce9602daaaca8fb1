// Where a sign-in started and so where it must end.
import type { Static } from '@sinclair/typebox';
import type { authEndpoints } from '../../../contract/auth.js';
import type { Config } from '../config.js';
import { fail } from '../domain/errors.js';

export type SignInTarget =
  | { kind: 'web'; from: string }
  | { kind: 'app' }
  /** A public device showed a code as a QR code; the phone confirms it before approving it. */
  | { kind: 'device'; code: string };

export type SignInStart = Static<typeof authEndpoints.lineSignIn.querystring>;

/** Reads the forms of /auth/line; `from` must be one of our page origins, so no token leaves for a foreign site. */
export function parseSignInTarget(query: SignInStart, config: Pick<Config, 'allowedOrigins'>): SignInTarget {
  if (query.code !== undefined && query.code !== '') return { kind: 'device', code: query.code };
  if (query.platform === 'app') return { kind: 'app' };
  if (query.from !== undefined) {
    if (!config.allowedOrigins.includes(query.from)) throw fail('origin_not_allowed');
    return { kind: 'web', from: query.from };
  }
  throw fail('sign_in_target_missing');
}
