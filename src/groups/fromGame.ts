// The few pieces of the game screens that the home and group screens show:
// the join modal and the leaderboard with its ranking keys.
export { JoinGameModal } from '../game/JoinGameModal';
export { Leaderboard } from '../game/Leaderboard';
export { RankingKeys, type RankingKey } from '../game/rankings';
