/** A net score as the board shows it: a plus before gains, the minus sign before losses. */
export function signedScore(score: number): string {
  if (score > 0) return `+${score}`;
  if (score < 0) return `−${Math.abs(score)}`;
  return '0';
}

/** The board's colour of a net score on black: gains red, losses green, as in all statistics. */
export function scoreColorClass(score: number): string {
  if (score > 0) return 'text-gain';
  if (score < 0) return 'text-loss';
  return 'text-slate-300';
}
