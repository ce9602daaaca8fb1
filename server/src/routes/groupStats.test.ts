/*
 * Checks the figures, order and length of a group's player list. The first suite records real
 * rounds on both sides of a month's edges and asks for different date windows. The second writes
 * daily sums straight into seat_days, which gives each sort key chosen values without playing the
 * rounds. Both read the list as Amy through rows, and both depend on the shared clock, which dates
 * the rounds and also decides which games are recent.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { data, game, group, people, type Person } from '../../test/tables.js';
import { zeroCounters } from '../domain/statistics.js';

/**
 * A zero for the counters and sums of a seat_days row, so that a test names only the figures it
 * cares about.
 */
const NONE = { ...zeroCounters(), rounds_played: 0, wins: 0, score: 0, losses: 0, fouls: 0 };

interface Row {
  id: number;
  player_id: number;
  name: string;
  total_score: number;
  total_losses: number;
  total_wins: number;
  total_rounds_played: number;
  total_games_played: number;
  count_normal: number;
  count_clear: number;
  count_clearall: number;
  recent_game_count: number;
}

let clock: Date;
let app: FastifyInstance;
let olga: Person, amy: Person, ben: Person, cat: Person;
let groupId: number;

beforeEach(async () => {
  // Sessions end after 60 days unused: the clock of these tests stays within a few weeks.
  clock = new Date('2024-03-31T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben, cat] = await people(app, ['Olga', 'Amy', 'Ben', 'Cat']);
  groupId = await group(app, olga, [amy, ben, cat]);
});
afterEach(() => app.close());

const rows = async (query: string) => (await data<{ data: Row[] }>(app, amy, 'GET', `/api/groups/${groupId}/players?${query}`)).data;
/**
 * Gives undefined for a player missing from the list, which makes toMatchObject fail instead of
 * passing quietly.
 */
const rowOf = (list: Row[], who: Person) => list.find((r) => r.player_id === who.playerId);

/**
 * Leaves the clock at the given time, so a test that goes on to read recent games must set it
 * again.
 */
async function roundAt(at: string, gameId: number, by: Person, winner: Person, winType: string): Promise<number> {
  clock = new Date(at);
  const recorded = await data<{ round: { id: number } }>(app, by, 'POST', '/api/rounds', { game_id: gameId, winner_id: winner.playerId, win_type: winType });
  return recorded.round.id;
}

describe('GET /groups/{id}/players over a window of UTC dates', () => {
  beforeEach(async () => {
    // Amy and Ben at one table, seats [Amy, Ben]: the other seat pays.
    const table = await game(app, amy, groupId, [amy, ben]);
    // The four rounds sit one millisecond either side of the start and the end of April in UTC. A
    // window that is off by one instant would change the counts.
    await roundAt('2024-03-31T23:59:59.999Z', table, amy, amy, 'normal');
    await roundAt('2024-04-01T00:00:00.000Z', table, amy, amy, 'clear');
    await roundAt('2024-04-30T23:59:59.999Z', table, amy, ben, 'normal');
    await roundAt('2024-05-01T00:00:00.000Z', table, amy, amy, 'normal');
    // A 大摸 by Ben at another table inside the window, deleted again.
    const other = await game(app, ben, groupId, [ben, amy]);
    // Had this round still counted, Ben would show a count_clearall of 1 and both players a second
    // game in April.
    const deleted = await roundAt('2024-04-20T12:00:00.000Z', other, ben, ben, 'clearall');
    await data(app, ben, 'DELETE', `/api/rounds/${deleted}`);
    clock = new Date('2024-05-02T12:00:00.000Z');
  });

  it('counts the rounds of the first and the last date, none before or after, and no deleted round', async () => {
    // April keeps two rounds: Amy's clear brings her 2 points and costs Ben 2, and Ben's normal
    // brings him 1 and costs Amy 1. Cat played nothing but still has a row, with zeros.
    const april = await rows('sort=score_ratio&limit=0&start=2024-04-01&end=2024-04-30');
    expect(rowOf(april, amy)).toMatchObject({ total_score: 2, total_losses: 1, total_wins: 1, count_clear: 1, total_rounds_played: 2, total_games_played: 1 });
    expect(rowOf(april, ben)).toMatchObject({ total_score: 1, total_losses: 2, total_wins: 1, count_normal: 1, count_clearall: 0, total_games_played: 1 });
    expect(rowOf(april, cat)).toMatchObject({ total_score: 0, total_rounds_played: 0, total_games_played: 0 });
  });

  // Amy sat through all four rounds, so her count is the number of rounds in the window. From
  // April 30 on there are two, April 30 and May 1; a reversed window gives zero and no error.
  it.each([
    ['one day', 'start=2024-04-30&end=2024-04-30', 1],
    ['from a date on', 'start=2024-04-30', 2],
    ['up to a date', 'end=2024-03-31', 1],
    ['all time', '', 4],
    ['an end before the start', 'start=2024-04-30&end=2024-04-01', 0],
  ])('%s: %s', async (_case, window, rounds) => {
    expect(rowOf(await rows(`sort=score_ratio&limit=0&${window}`), amy)?.total_rounds_played).toBe(rounds);
  });

  it('counts as recent the games of the last 30 days, whatever the window', async () => {
    const march = await rows('sort=recent&limit=0&start=2024-03-01&end=2024-03-31');
    expect(rowOf(march, amy)).toMatchObject({ total_rounds_played: 1, recent_game_count: 1 });
    // The last round is now 45 days old, so no game is recent while all four rounds still count.
    // Amy's previous request was on May 2, 44 days earlier, within the 60 days a session lasts.
    clock = new Date('2024-06-15T12:00:00.000Z');
    expect(rowOf(await rows('sort=recent&limit=0'), amy)).toMatchObject({ total_rounds_played: 4, recent_game_count: 0 });
  });
});

describe('GET /groups/{id}/players sort and limit', () => {
  // Ten members: Olga, Amy, Ben and Cat joined with the group, V1 to V6 a month later, so ties
  // go to Olga, Amy, Ben, Cat (by id, as they joined together), then V1 … V6.
  const V = ['V1', 'V2', 'V3', 'V4', 'V5', 'V6'];
  let names: Map<number, string>;

  /** A seat's sums for one game and day, as recorded rounds would leave them. */
  async function seatDay(gameId: number, who: Person, day: string, counts: Record<string, number>): Promise<void> {
    // The order of the spreads matters: counts comes last, so it can replace both the zeros and
    // the default of one round played.
    await app.db
      .insertInto('seat_days')
      .values({ game_id: gameId, group_id: groupId, player_id: who.playerId, day, ...NONE, rounds_played: 1, ...counts })
      .execute();
  }

  beforeEach(async () => {
    names = new Map([olga, amy, ben, cat].map((p) => [p.playerId, p.user.line_display_name]));
    // The virtual players join at this later time, which puts them behind the four first members
    // in every tie. They are created one by one, so their ids follow the order of V.
    clock = new Date('2024-04-01T12:00:00.000Z');
    const virtual: number[] = [];
    for (const name of V) {
      const created = await data<{ id: number }>(app, olga, 'POST', '/api/players', { name });
      virtual.push(created.id);
      names.set(created.id, name);
    }
    await data(app, olga, 'POST', `/api/groups/${groupId}/players`, { player_ids: virtual });
    const [first, second] = [await game(app, olga, groupId, [amy, ben]), await game(app, olga, groupId, [ben, cat])];
    // Amy and Ben both +3, Amy with more points won; Amy and Ben tie on fouls.
    await seatDay(first, amy, '2024-02-20', { score: 5, losses: 2, count_normal: 2, count_reverse: 3, fouls: 2 });
    // Ben has more count_normal than Amy, 4 to 2, but her count_reverse of 3 is added for the
    // "normal" sort, so she leads 5 to 4.
    await seatDay(first, ben, '2024-02-20', { score: 4, losses: 1, count_normal: 4, count_clear: 3, count_9in: 1, fouls: 2 });
    // Adds nothing to Ben's sums; the row exists to give him a game within the last 30 days.
    await seatDay(second, ben, '2024-04-01', { losses: 0 });
    // The "clear" sort adds count_reverse_clear, which puts Cat at 4 ahead of Ben's 3. The row
    // goes straight into the table, so Cat can have one for the first game although only Amy and
    // Ben were seated there.
    await seatDay(first, cat, '2024-03-30', { score: 1, losses: 4, count_clear: 2, count_reverse_clear: 2, count_clearall: 2 });
    await seatDay(second, cat, '2024-04-01', { losses: 2 });
    clock = new Date('2024-04-02T12:00:00.000Z');
  });

  // Puts the named members first and the others behind them in joining order: rest('Cat', 'Ben')
  // gives Cat, Ben, Olga, Amy, V1 to V6.
  const rest = (...first: string[]) => [...first, ...['Olga', 'Amy', 'Ben', 'Cat', ...V].filter((n) => !first.includes(n))];

  // For score_ratio the key is score minus losses: Amy 5 - 2 and Ben 4 - 1 tie at 3, members
  // without rounds stand at 0, and Cat ends last at 1 - 6 = -5.
  it.each([
    ['score_ratio', ['Amy', 'Ben', 'Olga', ...V, 'Cat']],
    ['normal', rest('Amy', 'Ben')],
    ['clear', rest('Cat', 'Ben')],
    ['9in', rest('Ben')],
    ['clearall', rest('Cat')],
    ['losses', rest('Cat', 'Amy', 'Ben')],
    ['fouls', rest('Amy', 'Ben')],
    // Cat played two games in the last 30 days, Ben one (the other, in February, is older).
    ['recent', rest('Cat', 'Ben')],
  ])('%s orders every member, ties by who joined first; limit 8 keeps the first eight', async (sort, expected) => {
    const all = await rows(`sort=${sort}&limit=0`);
    expect(all.map((r) => names.get(r.player_id))).toEqual(expected);
    expect(all.every((r) => r.id === r.player_id)).toBe(true);
    expect((await rows(`sort=${sort}&limit=8`)).map((r) => names.get(r.player_id))).toEqual(expected.slice(0, 8));
  });
});
