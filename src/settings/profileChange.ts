import type { User } from '../api/records';
import type { ProfileChange } from '../api/user';

/** The profile fields saved one at a time; the colour goes out as `color`. */
export type ProfileField = 'display_name' | 'color' | 'email';

export const DEFAULT_COLOR = '#4F46E5';

const STORED: Record<ProfileField, (user: User | null) => string> = {
  display_name: (u) => u?.display_name ?? '',
  color: (u) => u?.player_color ?? '',
  email: (u) => u?.email ?? '',
};

/** What to send for a field's new value, or null when nothing needs saving. */
export function profileChange(user: User | null, field: ProfileField, value: string): ProfileChange | null {
  if (value === STORED[field](user)) return null;
  if (field === 'display_name') return value === '' ? null : { display_name: value };
  if (field === 'color') return { color: value };
  return { email: value };
}

/** The user record with the saved field changed. */
export function withSavedField(user: User, field: ProfileField, value: string): User {
  if (field === 'display_name') return { ...user, display_name: value };
  if (field === 'color') return { ...user, player_color: value };
  return { ...user, email: value };
}
