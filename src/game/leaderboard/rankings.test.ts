/*
 * Checks the figure each key reads, the order rankRows gives and the places sharedPlaces assigns.
 * The place cases go through rankRows first, because sharedPlaces compares a row only with the one
 * just before it.
 */
import type { StatsRow } from '../../api/records';
import { RankingKeys, rankRows, rankingValue, sharedPlaces, type RankingKey } from './rankings';

/**
 * The sums can be followed from here: net 9 - 4 = 5, normal 2 + 3 reverse = 5, clear 1 + 2 reverse
 * = 3.
 */
const row: StatsRow = {
  player_id: 1,
  total_score: 9,
  total_losses: 4,
  total_fouls: 3,
  count_normal: 2,
  count_reverse: 3,
  count_clear: 1,
  count_reverse_clear: 2,
  count_9in: 4,
  count_clearall: 5,
};

const ids = (rows: StatsRow[]) => rows.map((r) => r.player_id);

describe('ranking keys', () => {
  it('lists the seven keys in button order', () => {
    expect(RankingKeys.map(({ key, label }) => `${key}:${label}`)).toEqual([
      'score_ratio:得失分',
      'normal:普勝',
      'clear:小摸',
      '9in:9IN',
      'clearall:大摸',
      'losses:失分',
      'fouls:犯規',
    ]);
  });

  it.each<[RankingKey, number, number]>([
    ['score_ratio', 5, 0],
    ['normal', 5, 0],
    ['clear', 3, 0],
    ['9in', 4, 0],
    ['clearall', 5, 0],
    ['losses', 4, 0],
    ['fouls', 3, 0],
  ])('%s ranks a row by %i, an empty row by %i', (key, value, empty) => {
    expect(rankingValue(row, key)).toBe(value);
    // A row with nothing but its player must give 0, not NaN, or the sort's subtraction would
    // break.
    expect(rankingValue({ player_id: 2 }, key)).toBe(empty);
  });
});

describe('rankRows', () => {
  it('breaks equal net scores by points gained', () => {
    // Nets are 3, 3 and 1. Since a is given before b, only the points gained (5 over 4) can put b
    // first.
    const rows: StatsRow[] = [
      { player_id: 'a', total_score: 4, total_losses: 1 },
      { player_id: 'b', total_score: 5, total_losses: 2 },
      { player_id: 'c', total_score: 1, total_losses: 0 },
    ];
    expect(ids(rankRows(rows, 'score_ratio'))).toEqual(['b', 'a', 'c']);
  });

  it('counts reverse wins under 普勝 and reverse clears under 小摸', () => {
    // Under normal it is 4 against 2 + 3 = 5, under clear 3 against 1 + 3 = 4; without the reverse
    // forms "four" would lead both.
    const rows: StatsRow[] = [
      { player_id: 'four', count_normal: 4, count_clear: 3 },
      { player_id: 'mixed', count_normal: 2, count_reverse: 3, count_clear: 1, count_reverse_clear: 3 },
    ];
    expect(ids(rankRows(rows, 'normal'))).toEqual(['mixed', 'four']);
    expect(ids(rankRows(rows, 'clear'))).toEqual(['mixed', 'four']);
  });

  it.each<RankingKey>(['score_ratio', 'normal', 'clearall', 'losses', 'fouls'])(
    'keeps rows equal under %s in their given order, without touching the list',
    (key) => {
      // Player 4 is given last but leads under each key listed: its net is 0 like the others, yet
      // it gained 3 points to their 2. The sort therefore has to move something while the three
      // equal rows stay as 3, 1, 2.
      const rows: StatsRow[] = [
        { player_id: 3, total_score: 2, total_losses: 2 },
        { player_id: 1, total_score: 2, total_losses: 2 },
        { player_id: 2, total_score: 2, total_losses: 2 },
        { player_id: 4, total_score: 3, total_losses: 3, count_normal: 1, count_clearall: 1, total_fouls: 1 },
      ];
      const ranked = rankRows(rows, key);
      expect(ids(ranked).slice(1)).toEqual([3, 1, 2]);
      // An in-place sort would have brought 4 to the front of the caller's list.
      expect(ids(rows)).toEqual([3, 1, 2, 4]);
    },
  );
});

describe('sharedPlaces', () => {
  // Each pair is points won, points lost. In the first case the fourth row's place is its index 3
  // + 1 = 4, so the tie uses up place 3.
  it.each<[string, RankingKey, [number, number][], number[]]>([
    ['nets 6, 5, 5, 1: the tie shares 2 and the next is 4', 'score_ratio', [[9, 3], [25, 20], [7, 2], [1, 0]], [1, 2, 2, 4]],
    ['all equal: all first', 'losses', [[0, 4], [1, 4], [2, 4]], [1, 1, 1]],
    ['all different', 'losses', [[0, 9], [0, 4], [0, 1]], [1, 2, 3]],
    ['a tie at the end', 'score_ratio', [[5, 0], [2, 1], [3, 2]], [1, 2, 2]],
  ])('%s', (_, key, figures, places) => {
    const rows = rankRows(figures.map(([score, losses], i) => ({ player_id: i, total_score: score, total_losses: losses })), key);
    expect(sharedPlaces(rows, key)).toEqual(places);
  });

  it('is empty for no rows', () => expect(sharedPlaces([], 'fouls')).toEqual([]));
});
