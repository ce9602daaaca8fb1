// Where a sign-in started and so where it must end.
import type { Config } from '../config.js';
import { badRequest } from '../http/errors.js';

export type SignInTarget =
  | { kind: 'web'; from: string }
  | { kind: 'app' }
  /** A public device showed a code as a QR code; the phone confirms it before approving it. */
  | { kind: 'device'; code: string };

export interface SignInStart {
  platform?: string;
  from?: string;
  code?: string;
  invite?: string;
}

/** Reads the forms of /auth/line; `from` must be one of our page origins, so no token leaves for a foreign site. */
export function parseSignInTarget(query: SignInStart, config: Pick<Config, 'allowedOrigins'>): SignInTarget {
  if (query.code !== undefined && query.code !== '') return { kind: 'device', code: query.code };
  if (query.platform === 'app') return { kind: 'app' };
  if (query.from !== undefined) {
    if (!config.allowedOrigins.includes(query.from)) throw badRequest('不允許的登入來源', 'origin_not_allowed');
    return { kind: 'web', from: query.from };
  }
  throw badRequest('缺少登入參數', 'sign_in_target_missing');
}
