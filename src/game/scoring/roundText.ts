import { sameId, type Game, type Round } from '../../api/records';
import { winTypeLabel } from './winTypes';

/** The round's winner by name: from the round itself, else from the game's seats. */
export function winnerName(round: Round, game: Game | null): string {
  const seated = game?.participants.find((p) => sameId(p.player_id, round.winner_id));
  return round.winner?.name || seated?.player.name || '未知選手';
}

/** "「{name}」以 {label} 獲勝" for a round already recorded. */
export function roundWinText(round: Round, game: Game | null): string {
  return `「${winnerName(round, game)}」以 ${winTypeLabel(round.win_type)} 獲勝`;
}
