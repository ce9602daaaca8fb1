/*
 * Runs the personal record routes against a small history: Amy and Ben, one group owned by each,
 * and games played in both. The clock is under the tests' control: onMay sets the day a game is
 * played on and win moves it by a minute per round. The answers are compared with figures worked
 * out by hand from the rounds.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { data, game, group, person, type Person } from '../../test/tables.js';

interface StatsView {
  myStats: { total_games: number; total_rounds: number; total_score: number; total_losses: number; count_normal: number; count_clear: number };
  trendData: { game_id: number; score: number }[];
  gamesSummary?: { total_games: number; finished_games: number };
}
interface GamesView {
  gamesWithStats: { id: number; group_name: string; participants: { id: number }[]; total_score: number; total_losses: number }[];
  total: number;
  page: number;
  totalPages: number;
}

let clock: Date;
let app: FastifyInstance;
let amy: Person, ben: Person;
let home: number, away: number;

beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  [amy, ben] = await Promise.all(['Amy', 'Ben'].map((n) => person(app, n)));
  // Amy owns home and Ben owns away, so Amy's record spans a group of her own and one she only
  // belongs to.
  home = await group(app, amy, [ben]);
  away = await group(app, ben, [amy]);
});
afterEach(() => app.close());

/** A round won by `who`, a minute after the one before, so that it is never taken for a double tap. */
const win = (who: Person, gameId: number, winType = 'normal') => {
  clock = new Date(clock.getTime() + 60_000);
  return data(app, who, 'POST', '/api/rounds', { game_id: gameId, winner_id: who.playerId, win_type: winType });
};
const finish = (gameId: number) => data(app, amy, 'PATCH', `/api/games/${gameId}/finish`);
const statsOf = (who: Person, query = '') => data<StatsView>(app, who, 'GET', `/api/user/stats${query}`);
const gamesOf = (who: Person, query = '') => data<GamesView>(app, who, 'GET', `/api/user/games${query}`);

/** Day `day` of May 2024 at noon, UTC. */
const onMay = (day: number) => {
  clock = new Date(`2024-05-${String(day).padStart(2, '0')}T12:00:00.000Z`);
};

describe('GET /user/stats and /user/games', () => {
  it('count the user\'s rounds, trend the finished games oldest first up to the start date, and page the games newest first', async () => {
    onMay(1);
    const first = await game(app, amy, home, [amy, ben]);
    await win(amy, first);
    await win(ben, first, 'clear');
    await finish(first);
    onMay(2);
    const second = await game(app, amy, away, [amy, ben]);
    await win(amy, second, 'clear');
    await finish(second);
    onMay(3);
    const running = await game(app, amy, home, [amy, ben]);
    await win(amy, running);

    const all = await statsOf(amy);
    // Amy wins 1 and pays 2 in the first game, wins 2 in the second and 1 in the running one: 4
    // won and 2 paid over 4 rounds.
    expect(all.myStats).toMatchObject({ total_games: 3, total_rounds: 4, total_score: 4, total_losses: 2, count_normal: 2, count_clear: 1 });
    // Net per finished game: 1 - 2 = -1, then 2. The running game is left out here but counted in
    // the totals.
    expect(all.trendData.map((t) => [t.game_id, t.score])).toEqual([[first, -1], [second, 2]]);
    expect(all.gamesSummary).toEqual({ total_games: 3, finished_games: 2 });
    // The start date ends the trend: a game started that day is in, one started the day after is not.
    expect((await statsOf(amy, '?start_date=2024-05-01')).trendData.map((t) => t.game_id)).toEqual([first]);
    expect((await statsOf(amy, `?group_id=${away}`)).myStats).toMatchObject({ total_games: 1, total_rounds: 1 });

    const page = await gamesOf(amy, '?page=1&limit=1');
    // One game per page over two finished games; the running one is not listed.
    expect(page).toMatchObject({ total: 2, page: 1, totalPages: 2 });
    expect(page.gamesWithStats.map((g) => [g.id, g.total_score, g.total_losses, g.participants.map((p) => p.id)])).toEqual([
      [second, 2, 0, [amy.playerId, ben.playerId]],
    ]);
    expect((await gamesOf(amy, '?page=2&limit=1')).gamesWithStats.map((g) => g.id)).toEqual([first]);
  });

  it('leave out the games the user hid, and of nobody else; a deleted group\'s games still count', async () => {
    const played = await game(app, amy, home, [amy, ben]);
    await win(amy, played);
    await finish(played);
    // Hiding touches Amy's answers alone: hers drop the game, Ben's keep it with the point he
    // lost.
    await data(app, amy, 'PATCH', `/api/games/${played}/hide`);
    expect((await statsOf(amy)).myStats.total_games).toBe(0);
    // With no game left to show, the summary is absent rather than filled with zeros.
    expect((await statsOf(amy)).gamesSummary).toBeUndefined();
    expect((await gamesOf(amy)).total).toBe(0);
    expect((await statsOf(ben)).myStats).toMatchObject({ total_games: 1, total_losses: 1 });

    // Amy may delete home as its owner; Ben's totals and list must not change with it.
    await data(app, amy, 'DELETE', `/api/groups/${home}`);
    expect((await statsOf(ben)).myStats).toMatchObject({ total_games: 1, total_losses: 1 });
    expect((await gamesOf(ben)).gamesWithStats.map((g) => g.id)).toEqual([played]);
  });

  it('answer empty figures to someone who never played', async () => {
    const newcomer = await person(app, 'Cid');
    // The whole answer is compared, so the absence of gamesSummary is checked too.
    expect(await statsOf(newcomer)).toEqual({
      myStats: { total_games: 0, total_rounds: 0, total_score: 0, total_losses: 0, total_fouls: 0, count_normal: 0, count_reverse: 0, count_clear: 0, count_reverse_clear: 0, count_9in: 0, count_clearall: 0 },
      trendData: [],
    });
    // An empty list has 0 pages, while page still answers the default of 1.
    expect(await gamesOf(newcomer)).toEqual({ gamesWithStats: [], total: 0, page: 1, totalPages: 0 });
  });
});
