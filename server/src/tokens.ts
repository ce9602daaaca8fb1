import { hash, randomBytes } from 'node:crypto';

/** A bearer or invitation token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored in place of a token or code. */
export function sha256Hex(text: string): string {
  // The one-shot form: every authenticated request hashes its token, and a Hash object costs
  // more than the digest of 43 characters.
  return hash('sha256', text, 'hex');
}
