import { sameId, type Id, type LatestRound } from '../../api/records';
import { winTypeLabel } from '../scoring/winTypes';
import type { WinTap } from './taps';

/** What to do with a win the server found stale: the same rack already recorded, or a question. */
export type StaleDecision = { kind: 'same' } | { kind: 'ask'; question: string; latestId: Id | null };

export const SAME_RACK_TEXT = '此回合已由其他人記錄';

function ago(seconds: number): string {
  if (seconds < 60) return `${seconds} 秒前`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} 分鐘前`;
  return `${Math.floor(seconds / 3600)} 小時前`;
}

/**
 * The same winner and win type as the round the device had not seen: the same rack, tapped on
 * two phones. Anything else may be the next rack, which only the person can tell.
 */
export function staleDecision(tap: WinTap, latest: LatestRound | undefined): StaleDecision {
  const mine = `「${tap.winnerName}」${winTypeLabel(tap.winType)}`;
  if (latest === undefined) return { kind: 'ask', question: `回合紀錄已有變更，要把${mine}記為下一局嗎？`, latestId: null };
  if (sameId(latest.winner_id, tap.winnerId) && latest.win_type === tap.winType) return { kind: 'same' };
  const theirs = `「${latest.winner_name}」${winTypeLabel(latest.win_type)}`;
  return { kind: 'ask', question: `剛記錄了${theirs}（${ago(latest.seconds_ago)}），要把${mine}記為下一局嗎？`, latestId: latest.id };
}
