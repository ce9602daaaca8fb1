// Names people type (nicknames, players, groups, the dev sign-in's LINE name) and names LINE
// sends. A name is shown on other people's screens, so it must hold something visible and
// nothing that breaks a line or turns the text around it.
import type { ErrorCode } from '../../../contract/errors.js';
import { DomainError } from './errors.js';

/** Control characters, lone surrogates, line and paragraph separators, bidirectional embeddings, overrides and isolates. */
const FORBIDDEN = /[\p{Cc}\p{Cs}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
const FORBIDDEN_ALL = /[\p{Cc}\p{Cs}\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu;
/** Something that shows: not a blank, not a zero-width or other invisible code point. */
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}]/u;

export type NameProblem = 'blank' | 'too_long' | 'forbidden_characters';

export type NameCheck = { ok: true; name: string } | { ok: false; problem: NameProblem; message: string };

export interface NameRule {
  /** What the name is called in the message: 暱稱, 名稱, 群組名稱. */
  label: string;
  /** Most code points allowed. */
  max: number;
}

const MESSAGES: Record<NameProblem, (rule: NameRule) => string> = {
  blank: (r) => `${r.label}需為 1 到 ${r.max} 個字，不能只有空白或看不見的字元`,
  too_long: (r) => `${r.label}需為 1 到 ${r.max} 個字`,
  forbidden_characters: (r) => `${r.label}不能包含換行、控制字元或文字方向控制字元`,
};

/** The name as stored (NFC, trimmed), or why it is refused. */
export function checkName(raw: string, rule: NameRule): NameCheck {
  const name = raw.normalize('NFC').trim();
  const problem: NameProblem | undefined = FORBIDDEN.test(name)
    ? 'forbidden_characters'
    : !VISIBLE.test(name)
      ? 'blank'
      : [...name].length > rule.max
        ? 'too_long'
        : undefined;
  return problem === undefined ? { ok: true, name } : { ok: false, problem, message: MESSAGES[problem](rule) };
}

/**
 * The refusal of a name: the field's own code (its text gives the length and says that blanks do
 * not count), or the one code for forbidden characters; `message` is the check's own text.
 */
export function nameRefusal(check: Extract<NameCheck, { ok: false }>, fieldCode: ErrorCode): DomainError {
  return new DomainError(check.problem === 'forbidden_characters' ? 'name_forbidden_characters' : fieldCode, check.message);
}

/**
 * A name someone else sends (LINE's display name) is cleaned rather than refused: what is
 * forbidden goes (a line break becomes a space), the rest is cut to `max`; a name with
 * nothing visible left becomes `fallback`.
 */
export function sanitizeName(raw: string, max: number, fallback: string): string {
  const cleaned = raw
    .normalize('NFC')
    .replace(/\s*[\r\n\u2028\u2029]+\s*/g, ' ')
    .replace(FORBIDDEN_ALL, '')
    .trim();
  const cut = [...cleaned].slice(0, max).join('').trim();
  return VISIBLE.test(cut) ? cut : fallback;
}
