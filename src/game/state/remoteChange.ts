import { isOwnDevice } from '../../api/device';
import type { EventPayload } from '../../api/decode/events';
import { sameId, type Game, type Round } from '../../api/records';
import { showToast } from '../../ui/toast';
import { roundWinText } from '../scoring/roundText';
import { useGameStore } from './GameStore';

export type GameUpdate = EventPayload<'GAME_UPDATED'>;

/**
 * The neutral notice for a change another device made, read once the game is reloaded; none
 * for a change made here, for changes no player made (a roster change, the server's own), and
 * for a round the reload did not bring.
 */
export function remoteChangeNotice(update: GameUpdate, game: Game | null, rounds: readonly Round[]): string | null {
  if (update.change === undefined || isOwnDevice(update.device)) return null;
  switch (update.change) {
    case 'undo':
      return update.by_name ? `「${update.by_name}」復原了最新回合` : '已復原最新回合';
    case 'seats':
      return '座位已調整';
    case 'round': {
      const round = rounds.find((r) => sameId(r.id, update.round_id));
      if (round === undefined) return null;
      // The server moves a seat after a 大摸; the cards moving is easy to miss from afar.
      return round.win_type === 'clearall' ? `${roundWinText(round, game)}，座位已調整` : roundWinText(round, game);
    }
  }
}

/** Shows the notice of another device's change to the game on show. */
export function announceRemoteChange(update: GameUpdate): void {
  const { currentGame, rounds } = useGameStore.getState();
  const text = remoteChangeNotice(update, currentGame, rounds);
  if (text !== null) showToast(text, 'info');
}
