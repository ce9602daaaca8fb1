/*
 * Checks how a game's rounds are added up into one statistics row per player. Seats, rounds and
 * the lookup come from small builders, and whole rows are compared, so a missing or extra count
 * column fails as well. The cases go from a game without rounds through full totals to the
 * question of who gets a row and in which order.
 */
import type { Round, WinType, WinTypeKey } from '../../api/records';
import { aRound } from '../../../test/records';
import { buildGameStatsRows } from './gameStats';
import type { PlayerLookup } from './playerLookup';
import type { Seat } from '../state/seats';
import { seatOf } from '../state/testGame';

const winTypes: WinType[] = [
  { id: 'normal', name: '普勝' },
  { id: 'clear', name: '小摸' },
];

function seat(id: number): Seat {
  return seatOf(id, `選手${id}`);
}

function round(id: number, winner: number, win_type: WinTypeKey, score: number, losses: Round['losses_snapshot'], fouls: Round['fouls_snapshot'] = {}): Round {
  // The identifier doubles as the minute, so it has to be a single digit to give a valid time.
  return aRound(id, winner, { timestamp: `2024-05-01T10:0${id}:00Z`, win_type, score, losses_snapshot: losses, fouls_snapshot: fouls });
}

function lookupOf(ids: string[]): PlayerLookup {
  return Object.fromEntries(ids.map((id) => [id, { id, name: id }]));
}

describe('buildGameStatsRows', () => {
  it('gives one row of zeros per seat before the first round', () => {
    // Given as 2, 1 but expected as 1, 2: objects list whole-number keys in ascending order,
    // whatever order they were added in.
    const seats = [seat(2), seat(1)];
    expect(buildGameStatsRows(lookupOf(['2', '1']), seats, [], winTypes)).toEqual([
      { player_id: '1', total_score: 0, total_losses: 0, total_fouls: 0, count_normal: 0, count_clear: 0 },
      { player_id: '2', total_score: 0, total_losses: 0, total_fouls: 0, count_normal: 0, count_clear: 0 },
    ]);
  });

  it('totals wins, points paid and fouls per player, counting types the list lacks', () => {
    // Player 1 wins 1 + 4 + 1 = 6, pays 2 and has one foul; player 3 wins 2, pays 2 + 1 = 3 and
    // has 1 + 3 = 4 fouls. The last round has an empty foul table and adds none.
    const rounds = [
      round(1, 1, 'normal', 1, { '2': 1 }, { '1': 0, '2': 2, '3': 1 }),
      round(2, 1, 'clearall', 4, { '2': 2, '3': 2 }, { '1': 1, '2': 0, '3': 0 }),
      round(3, 3, 'clear', 2, { '1': 2 }, { '1': 0, '2': 0, '3': 3 }),
      round(4, 1, 'normal', 1, { '3': 1 }),
    ];
    const rows = buildGameStatsRows(lookupOf(['1', '2', '3']), [seat(1), seat(2), seat(3)], rounds, winTypes);
    // Listed types get a count in each row, even 0, while clearall is not in the list and appears
    // only for the player who won it.
    expect(rows).toEqual([
      { player_id: '1', total_score: 6, total_losses: 2, total_fouls: 1, count_normal: 2, count_clear: 0, count_clearall: 1 },
      { player_id: '2', total_score: 0, total_losses: 3, total_fouls: 2, count_normal: 0, count_clear: 0 },
      { player_id: '3', total_score: 2, total_losses: 3, total_fouls: 4, count_normal: 0, count_clear: 1 },
    ]);
  });

  it('without the win-type list still counts every type that was won', () => {
    const rows = buildGameStatsRows(lookupOf(['1', '2']), [seat(1), seat(2)], [round(1, 2, 'reverse', 1, { '1': 1 })], []);
    // With no list there are no zero columns, so only the winner's row has a count.
    expect(rows).toEqual([
      { player_id: '1', total_score: 0, total_losses: 1, total_fouls: 0 },
      { player_id: '2', total_score: 1, total_losses: 0, total_fouls: 0, count_reverse: 1 },
    ]);
  });

  it('keeps winners, payers and seats only, in the lookup order with whole numbers first', () => {
    // Lookup as the game screen builds it: seats, a departed winner, group players, a payer placeholder.
    const lookup = lookupOf(['guest', '12', '3', '99999999999', '40', 'bench', '7']);
    // Round 2 names its payer with 0 points, which is still enough to earn a row.
    const rounds = [
      round(1, 12, 'normal', 1, { '7': 1 }),
      round(2, 40, 'normal', 1, { '99999999999': 0 }),
    ];
    const rows = buildGameStatsRows(lookup, [seat(12), seat(3), seat(55)], rounds, []);
    // 'guest' and 'bench' never played; '99999999999' paid nothing but is named by a loss entry; 55 is seated but unknown.
    expect(rows.map((row) => row.player_id)).toEqual(['3', '7', '12', '40', '99999999999', '55']);
  });
});
