/*
 * Checks staleDecision against one fixed tap: a matching winner and win type means the same rack,
 * and the rest yield a question with its exact wording and the round id a confirmed win would then
 * follow.
 */
import type { LatestRound } from '../../api/records';
import { staleDecision } from './staleRound';
import type { WinTap } from './taps';

const tap: WinTap = { kind: 'win', key: 'k', gameId: 7, winnerId: 3, winnerName: '小貓', winType: 'reverse', afterRoundId: 40, fouls: [], tappedAt: 0 };
/**
 * By default both winner and win type differ from the tap, so a case must override both to match
 * it.
 */
const latest = (over: Partial<LatestRound>): LatestRound => ({
  id: 41,
  winner_id: 2,
  winner_name: '丹丹',
  win_type: 'normal',
  timestamp: '2024-05-01T12:00:00Z',
  seconds_ago: 3,
  created_by: 9,
  created_by_name: '阿明',
  ...over,
});

describe('staleDecision', () => {
  // Ages round down: 150 seconds reads as 2 minutes, 7300 as 2 hours. With no round left, latestId
  // is null.
  it.each([
    ['the same winner and win type: the same rack', latest({ winner_id: 3, win_type: 'reverse' }), { kind: 'same' }],
    ['the same winner as text', latest({ winner_id: '3' as unknown as number, win_type: 'reverse' }), { kind: 'same' }],
    [
      'another winner, seconds ago',
      latest({}),
      { kind: 'ask', latestId: 41, question: '剛記錄了「丹丹」普勝（3 秒前），要把「小貓」逆轉記為下一局嗎？' },
    ],
    [
      'the same winner by another win type, minutes ago',
      latest({ winner_id: 3, winner_name: '小貓', win_type: 'clear', seconds_ago: 150 }),
      { kind: 'ask', latestId: 41, question: '剛記錄了「小貓」小摸（2 分鐘前），要把「小貓」逆轉記為下一局嗎？' },
    ],
    ['hours ago', latest({ seconds_ago: 7300 }), { kind: 'ask', latestId: 41, question: '剛記錄了「丹丹」普勝（2 小時前），要把「小貓」逆轉記為下一局嗎？' }],
    ['no round left (all undone)', undefined, { kind: 'ask', latestId: null, question: '回合紀錄已有變更，要把「小貓」逆轉記為下一局嗎？' }],
  ])('%s', (_case, round, decision) => {
    expect(staleDecision(tap, round)).toEqual(decision);
  });
});
