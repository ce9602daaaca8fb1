import type { User } from '../api/records';

/** Where a fresh sign-in lands: home, or the first-run profile while the nickname is missing. */
export function homeFor(user: User): string {
  return user.display_name ? '/' : '/setup-profile';
}
