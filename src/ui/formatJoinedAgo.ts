const DAY_MS = 1000 * 60 * 60 * 24;

/** How long ago a player joined, as the leaderboard writes it under the name. */
export function formatJoinedAgo(date: string | null | undefined, now: number = Date.now()): string {
  if (!date) return '';
  const days = Math.floor((now - new Date(date).getTime()) / DAY_MS);
  const months = Math.floor(days / 30);
  const years = Math.floor(days / 365);
  if (years > 0) return `${years}年前加入`;
  if (months > 0) return `${months}個月前加入`;
  if (days > 0) return `${days}天前加入`;
  return '今天加入';
}
