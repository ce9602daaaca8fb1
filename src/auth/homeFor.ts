import type { User } from '../api/records';
import { takeReturnAddress } from './returnAddress';

/**
 * Where a fresh sign-in lands: the first-run profile while the nickname is missing (which
 * keeps the return address for later), else the address the visit began at, else home.
 */
export function homeFor(user: User): string {
  if (!user.display_name) return '/setup-profile';
  return takeReturnAddress() ?? '/';
}
