import type { InvitationSummary } from '../../api/records';

/** The question before a claim: whose player it is and what it joins. */
export function claimQuestion({ name, groupName }: InvitationSummary): string {
  const joins = groupName === '' ? '' : `，並加入「${groupName}」`;
  return `要認領選手「${name}」嗎？認領後，此選手的紀錄會成為你的紀錄${joins}。`;
}

/** What a used invitation did. */
export function acceptedText({ kind, name, groupName }: InvitationSummary): string {
  if (kind === 'friend') return `已與「${name}」成為好友`;
  return groupName === '' ? `認領成功！\n已認領「${name}」` : `認領成功！\n已加入「${groupName}」`;
}
