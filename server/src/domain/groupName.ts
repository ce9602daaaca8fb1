import { checkName, nameRefusal } from './names.js';

const NAME_MAX = 30;

/** The name a group is stored under (NFC, trimmed, 1 to 30 visible characters), or why not. */
export function validGroupName(raw: string): string {
  const checked = checkName(raw, { label: '群組名稱', max: NAME_MAX });
  if (!checked.ok) throw nameRefusal(checked, 'invalid_group_name');
  return checked.name;
}
