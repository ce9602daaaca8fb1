import { DomainError } from './domainError.js';

const NAME_MAX = 30;

/** The name a group is stored under: trimmed, 1 to 30 characters. */
export function validGroupName(raw: string): string {
  const name = raw.trim();
  const length = [...name].length;
  if (length < 1 || length > NAME_MAX) throw new DomainError('invalid_group_name');
  return name;
}
