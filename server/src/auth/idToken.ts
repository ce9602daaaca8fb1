// LINE's ID tokens for web login are HS256 JWTs signed with the channel secret.
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Compared as an exact string, so even a trailing slash would make a token fail.
 */
const LINE_ISSUER = 'https://access.line.me';

/**
 * The values a token must match. The nonce comes from the stored sign-in, and the caller supplies
 * the time, so expiry follows the caller's clock.
 */
export interface IdTokenExpectations {
  channelId: string;
  channelSecret: string;
  nonce: string;
  now: Date;
}

/** What a verified ID token says about the person. */
export interface IdTokenClaims {
  sub: string;
  name: string;
  picture?: string;
}

export type IdTokenFailure =
  | 'malformed'
  | 'wrong_algorithm'
  | 'bad_signature'
  | 'wrong_issuer'
  | 'wrong_audience'
  | 'expired'
  | 'wrong_nonce'
  | 'missing_profile';

export type IdTokenResult = { ok: true; claims: IdTokenClaims } | { ok: false; reason: IdTokenFailure };

type Json = Readonly<Record<string, unknown>>;

/**
 * Gives undefined for broken JSON and for JSON that is not an object, such as `null` or `[]`, so
 * the caller can answer `malformed` without catching anything.
 */
function decodePart(part: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

function signatureMatches(signingInput: string, signature: string, secret: string): boolean {
  const expected = createHmac('sha256', secret).update(signingInput).digest();
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws when the lengths differ, so the length is compared first; an
  // HMAC-SHA256 digest has 32 bytes.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const fail = (reason: IdTokenFailure): IdTokenResult => ({ ok: false, reason });

/**
 * Returns the first failure found. The signature is checked before any claim is read.
 */
export function verifyIdToken(token: string, expect: IdTokenExpectations): IdTokenResult {
  const parts = token.split('.');
  if (parts.length !== 3) return fail('malformed');
  const [headerPart, payloadPart, signature] = parts;
  const header = decodePart(headerPart);
  const payload = decodePart(payloadPart);
  if (header === undefined || payload === undefined) return fail('malformed');
  // Fixing the algorithm keeps "none" and key-confusion tokens out.
  if (header['alg'] !== 'HS256') return fail('wrong_algorithm');
  // The HMAC covers the encoded parts exactly as received; encoding the parsed JSON again could
  // change the bytes.
  if (!signatureMatches(`${headerPart}.${payloadPart}`, signature, expect.channelSecret)) return fail('bad_signature');
  if (payload['iss'] !== LINE_ISSUER) return fail('wrong_issuer');
  if (payload['aud'] !== expect.channelId) return fail('wrong_audience');
  const exp = payload['exp'];
  // `exp` is in seconds and getTime() in milliseconds: an `exp` of 1000 holds until the clock
  // reads 1,000,000, and that moment already counts as expired.
  if (typeof exp !== 'number' || exp * 1000 <= expect.now.getTime()) return fail('expired');
  if (payload['nonce'] !== expect.nonce) return fail('wrong_nonce');
  const { sub, name, picture } = payload;
  if (typeof sub !== 'string' || sub === '' || typeof name !== 'string') return fail('missing_profile');
  // An empty or non-text picture leaves the key out altogether.
  return { ok: true, claims: typeof picture === 'string' && picture !== '' ? { sub, name, picture } : { sub, name } };
}
