// What the game folder shares with the other screens: the join modal that the
// home and group screens open, the leaderboard and its ranking keys and the
// settlement view that the group screen shows, and the win types the profiles
// and records draw, and the account's outbox of unsent taps, which signing out empties. The
// game screen itself is reached through the route table only.
export { JoinGameModal, type JoinGameModalProps } from './join/JoinGameModal';
export { Leaderboard, type LeaderboardProps } from './leaderboard/Leaderboard';
export type { LeaderboardPlayer } from './leaderboard/LeaderboardRow';
export { RankingKeys, type RankingKey, type RankingKeyInfo } from './leaderboard/rankings';
export { ProfileWinTypeList, RecordWinTypeList, WIN_TYPES, winTypeLabel, type WinTypeInfo } from './scoring/winTypes';
export { SettlementView, type SettlementViewProps } from './settlement/SettlementView';
export { clearOutbox, storedOutbox, unsentCount } from './outbox/outboxStore';
