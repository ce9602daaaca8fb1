import { createHash, randomBytes } from 'node:crypto';

/** A bearer or invitation token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored in place of a token or code. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
