import { idKey, type Game, type IdTable, type Participant, type Round } from '../../api/records';
import { replacedSince } from './freshness';
import { holdsRound, useGameStore } from './GameStore';

/** The foul counts of the round in progress as the seats hold them. */
export function foulsOfSeats(participants: readonly Participant[]): IdTable {
  const counts: IdTable = {};
  for (const p of participants) if (!p.exited_at) counts[idKey(p.player_id)] = p.current_fouls;
  return counts;
}

/** The record after a round recorded here: the answer's seats, with the fouls they now hold (none). */
export function gameAfterRound(held: Game, participants: Participant[]): Game {
  return { ...held, participants, current_fouls: foulsOfSeats(participants) };
}

/** What became of a round's answer: applied, already in the record held, or older than it. */
export type RoundAnswerUse = 'applied' | 'held' | 'stale';

/**
 * Applies the answer of a round recorded here, unless the record was replaced since the tap
 * (a reload after the round's own event, say): then the answer is older than what shows, and
 * is not applied over it. A replacement that lacks the round was read before it, so the
 * caller reloads.
 */
export function applyRoundAnswer(tappedOn: number, answer: { round: Round; participants: Participant[] }): RoundAnswerUse {
  const { stamp, currentGame, rounds, addRound, setGame } = useGameStore.getState();
  if (!replacedSince(stamp, tappedOn) && currentGame) {
    addRound(answer.round);
    setGame(gameAfterRound(currentGame, answer.participants));
    return 'applied';
  }
  return holdsRound(rounds, answer.round) ? 'held' : 'stale';
}
