// Validation of one profile change (PATCH /user/profile sends exactly one field).
import type { Static } from '@sinclair/typebox';
import type { userEndpoints } from '../../../contract/user.js';
import { DomainError, fail } from '../domain/errors.js';
import { checkName, nameRefusal } from '../domain/names.js';

/**
 * Tagged by `field`, so a `switch` on it narrows the value. An `email` or `display_name` value may
 * differ from what was sent, since it is trimmed or passed through `checkName` first.
 */
export type ProfileChange =
  | { field: 'display_name'; value: string }
  | { field: 'color'; value: string }
  | { field: 'email'; value: string }
  | { field: 'avatar_url'; value: string };

export type ProfileBody = Static<typeof userEndpoints.updateProfile.body>;

const FIELDS = ['display_name', 'color', 'email', 'avatar_url'] as const;
const NAME_MAX = 20;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The addresses our uploads hand out (see uploads/avatarFile.ts). */
export const UPLOAD_URL = /^\/uploads\/[0-9a-f]{32}\.(jpg|png)$/;

/** The one change asked for, or the failure to answer. */
export function parseProfileChange(body: ProfileBody): ProfileChange | DomainError {
  // Only `undefined` counts as absent, so `{ email: '' }` is one field and a valid request to
  // clear it. `{}` gives 0 and two fields give 2, and both are refused.
  const present = FIELDS.filter((f) => body[f] !== undefined);
  if (present.length !== 1) return fail('one_field_required');
  const field = present[0];
  const raw = body[field] ?? '';
  switch (field) {
    case 'display_name': {
      const checked = checkName(raw, { label: '暱稱', max: NAME_MAX });
      if (!checked.ok) return nameRefusal(checked, 'invalid_display_name');
      return { field, value: checked.name };
    }
    // Unlike email and picture, a colour can't be cleared: `''` fails the pattern.
    case 'color':
      if (!COLOR.test(raw)) return fail('invalid_color');
      return { field, value: raw };
    case 'email': {
      const value = raw.trim();
      // Emptiness and length are judged after trimming, so `'  '` becomes `''` and skips both
      // checks.
      if (value !== '' && (value.length > 254 || !EMAIL.test(value))) return fail('invalid_email');
      return { field, value };
    }
    case 'avatar_url':
      // Either `''` or an upload path passes; an address on another host is refused.
      if (raw !== '' && !UPLOAD_URL.test(raw)) return fail('invalid_avatar_url');
      return { field, value: raw };
  }
}
