// Games as the client reads them: seats with their players, rounds newest first with their
// winners, and the fouls of the round in progress; in lists, the seats and a round count only.
// A fixed number of queries for any number of games.
import type { Db } from '../database.js';
import { toGameRecord, toGameSummary, type GameWithGroupRow } from './games.js';
import { currentFoulsOf, participantsOfGames, toParticipantRecord, type SeatRow } from './participants.js';
import { roundsOfGames, toRoundRecord } from './rounds.js';
import type { Game, GameSummary, Player } from '../../../../contract/index.js';

function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const item of items) {
    const list = map.get(key(item));
    if (list === undefined) map.set(key(item), [item]);
    else list.push(item);
  }
  return map;
}

/** `participants`, when given, must be every participant of exactly these games. */
export async function gameRecords(
  db: Db,
  games: readonly GameWithGroupRow[],
  participants?: readonly SeatRow[],
): Promise<Game[]> {
  const ids = games.map((g) => g.id);
  const seatRows = participants ?? (await participantsOfGames(db, ids));
  const roundRows = await roundsOfGames(db, ids);
  const seatsByGame = groupBy(seatRows, (s) => s.game_id);
  const roundsByGame = groupBy(roundRows, (r) => r.game_id);
  return games.map((game) => {
    const seatsOfGame = seatsByGame.get(game.id) ?? [];
    const participantRecords = seatsOfGame.map(toParticipantRecord);
    // A winner always held a seat, and a participant row stays when its player leaves.
    const players = new Map<number, Player>(participantRecords.map((p) => [p.player_id, p.player]));
    const rounds = (roundsByGame.get(game.id) ?? []).map((row) => toRoundRecord(row, players.get(row.winner_id)));
    return toGameRecord(game, participantRecords, rounds, currentFoulsOf(seatsOfGame));
  });
}

export async function gameRecordOf(db: Db, game: GameWithGroupRow, participants?: readonly SeatRow[]): Promise<Game> {
  const [record] = await gameRecords(db, [game], participants);
  return record;
}

/** Games for a list: their seats, not their rounds. */
export async function gameSummaries(db: Db, games: readonly GameWithGroupRow[]): Promise<GameSummary[]> {
  const seatsByGame = groupBy(await participantsOfGames(db, games.map((g) => g.id)), (s) => s.game_id);
  return games.map((game) => toGameSummary(game, (seatsByGame.get(game.id) ?? []).map(toParticipantRecord)));
}
