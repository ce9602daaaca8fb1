// Validation of one profile change (PATCH /user/profile sends exactly one field).
import { checkName } from '../domain/names.js';
import { AppError, badRequest } from '../http/errors.js';

export type ProfileChange =
  | { field: 'display_name'; value: string }
  | { field: 'color'; value: string }
  | { field: 'email'; value: string }
  | { field: 'avatar_url'; value: string };

export interface ProfileBody {
  display_name?: string;
  color?: string;
  email?: string;
  avatar_url?: string;
}

const FIELDS = ['display_name', 'color', 'email', 'avatar_url'] as const;
const NAME_MAX = 20;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The addresses our uploads hand out (see uploads/avatarFile.ts). */
export const UPLOAD_URL = /^\/uploads\/[0-9a-f]{32}\.(jpg|png)$/;

/** The one change asked for, or the failure to answer. */
export function parseProfileChange(body: ProfileBody): ProfileChange | AppError {
  const present = FIELDS.filter((f) => body[f] !== undefined);
  if (present.length !== 1) return badRequest('一次只能修改一個欄位', 'one_field_required');
  const field = present[0];
  const raw = body[field] ?? '';
  switch (field) {
    case 'display_name': {
      const checked = checkName(raw, { label: '暱稱', max: NAME_MAX });
      if (!checked.ok) return badRequest(checked.message, 'invalid_display_name');
      return { field, value: checked.name };
    }
    case 'color':
      if (!COLOR.test(raw)) return badRequest('顏色格式不正確', 'invalid_color');
      return { field, value: raw };
    case 'email': {
      const value = raw.trim();
      if (value !== '' && (value.length > 254 || !EMAIL.test(value))) return badRequest('Email 格式不正確', 'invalid_email');
      return { field, value };
    }
    case 'avatar_url':
      if (raw !== '' && !UPLOAD_URL.test(raw)) return badRequest('頭像網址不正確', 'invalid_avatar_url');
      return { field, value: raw };
  }
}
