/*
 * Checks a user's own record over HTTP: the totals and trend of /user/stats, the paged list of
 * /user/games, and what hiding a game does to both. The tests play games through the API with a
 * clock they set themselves: the app reads `clock` through a closure, round moves it on by a
 * minute and finish sets it to the end wanted. Olga's group and the three people are made anew
 * before each test.
 */
import type { FastifyInstance } from 'fastify';
import type { GamesPage, PersonalStats } from '../../../contract/records.js';
import { buildTestApp } from '../../test/helpers.js';
import { call, data, game, group, person, type Person } from '../../test/tables.js';

let clock: Date;
let app: FastifyInstance;
// Olga owns the group; Amy and Ben are members and play each other.
let olga: Person, amy: Person, ben: Person;
let groupId: number;

beforeEach(async () => {
  clock = new Date('2024-04-01T08:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben] = await Promise.all(['Olga', 'Amy', 'Ben'].map((n) => person(app, n)));
  groupId = await group(app, olga, [amy, ben]);
});
afterEach(() => app.close());

const at = (iso: string) => {
  clock = new Date(iso);
};

/** Seats [Amy, Ben]: a normal win is worth 1, a clear 2, paid by the other seat. */
async function round(gameId: number, winner: Person, winType = 'normal'): Promise<number> {
  clock = new Date(clock.getTime() + 60_000);
  // Amy's session records the round whoever won it, so the 5 s rule between two devices never
  // comes into play here.
  const recorded = await data<{ round: { id: number } }>(app, amy, 'POST', '/api/rounds', { game_id: gameId, winner_id: winner.playerId, win_type: winType });
  return recorded.round.id;
}

async function finish(gameId: number, when: string): Promise<void> {
  // The clock is set before the request, because the app takes the end time from it; a later test
  // reads the same instant back as end_time.
  at(when);
  await data(app, amy, 'PATCH', `/api/games/${gameId}/finish`);
}

/** A finished game of Amy and Ben in `groupId`, with these winners. */
async function played(winners: readonly Person[], endedAt: string, inGroup = groupId): Promise<number> {
  const id = await game(app, amy, inGroup, [amy, ben]);
  for (const w of winners) await round(id, w);
  await finish(id, endedAt);
  return id;
}

const stats = (who: Person, query = '') => data<PersonalStats>(app, who, 'GET', `/api/user/stats${query}`);
const games = (who: Person, query = '') => data<GamesPage>(app, who, 'GET', `/api/user/games${query}`);

describe('GET /user/stats', () => {
  it('answers the totals over every round, the net of each finished game oldest first, and the counts', async () => {
    const first = await played([amy, amy, ben], '2024-04-02T10:00:00.000Z');
    const second = await played([ben, ben], '2024-04-03T10:00:00.000Z');
    // A running game counts in the totals but not in the trend.
    const running = await game(app, amy, groupId, [amy, ben]);
    await round(running, amy, 'clear');
    const answer = await stats(amy);
    // total_score adds up the points Amy won, 1 + 1 + 2 = 4, and total_losses the points she paid,
    // 1 + 2 = 3. They are not netted against each other, and the win counts are of her own wins
    // only.
    expect(answer.myStats).toEqual({
      total_games: 3,
      total_rounds: 6,
      total_score: 4,
      total_losses: 3,
      total_fouls: 0,
      count_normal: 2,
      count_clear: 1,
      count_reverse: 0,
      count_reverse_clear: 0,
      count_9in: 0,
      count_clearall: 0,
    });
    // The trend does net them: 2 won less 1 paid is 1 for the first game, and two lost rounds give
    // -2 for the second.
    expect(answer.trendData.map((t) => [t.game_id, t.score])).toEqual([
      [first, 1],
      [second, -2],
    ]);
    expect(answer.gamesSummary).toEqual({ total_games: 3, finished_games: 2 });
  });

  it('orders the trend by the end of each game and keeps the latest 30', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 32; i += 1) {
      // The days repeat after 20 games and the hours differ, so the games do not end in the order
      // they were made: i = 20 ends on 2 April at 20:00, ahead of i = 1 on 3 April at 01:00.
      ids.push(await played([i % 3 === 0 ? ben : amy], `2024-04-${String(2 + (i % 20)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00:00.000Z`));
    }
    const byEnd = await app.db.selectFrom('games').select(['id']).where('id', 'in', ids).orderBy('end_time').orderBy('id').execute();
    const trend = (await stats(amy)).trendData;
    // Of 32 games the two that ended first, i = 0 and i = 20, fall out; what stays is still oldest
    // first.
    expect(trend.map((t) => t.game_id)).toEqual(byEnd.slice(2).map((g) => g.id));
    expect(trend.every((t) => t.score === 1 || t.score === -1)).toBe(true);
  });

  it('takes start_date as the last UTC date of the trend, and leaves the totals whole', async () => {
    // The two ends lie one millisecond apart, on either side of midnight UTC. The end decides, not
    // the start: with 2024-04-04 the first game is left out although it began on 1 April.
    const lastOfDay = await played([amy], '2024-04-05T23:59:59.999Z');
    await played([amy], '2024-04-06T00:00:00.000Z');
    expect((await stats(amy, '?start_date=2024-04-05')).trendData.map((t) => t.game_id)).toEqual([lastOfDay]);
    expect((await stats(amy, '?start_date=2024-04-04')).trendData).toEqual([]);
    expect((await stats(amy, '?start_date=2024-04-05')).myStats.total_games).toBe(2);
    expect((await stats(amy)).trendData).toHaveLength(2);
  });

  // The first is well formed but is no day of the calendar, the second lacks a zero, the third is
  // no date at all.
  it.each([['2024-02-30'], ['2024-4-05'], ['today']])('refuses the date %s', async (date) => {
    const res = await call(app, amy, 'GET', `/api/user/stats?start_date=${date}`);
    expect(res.statusCode).toBe(400);
  });

  it('limits the totals, the trend and the counts to the group asked for', async () => {
    const other = await group(app, amy, [ben]);
    await played([amy], '2024-04-02T10:00:00.000Z');
    const there = await played([ben, ben], '2024-04-03T10:00:00.000Z', other);
    const answer = await stats(amy, `?group_id=${other}`);
    // Amy's win in Olga's group stays out, so her score is 0 and only Ben's two wins show, as 2
    // points lost.
    expect(answer.myStats).toMatchObject({ total_games: 1, total_rounds: 2, total_score: 0, total_losses: 2 });
    expect(answer.trendData.map((t) => t.game_id)).toEqual([there]);
    expect(answer.gamesSummary).toEqual({ total_games: 1, finished_games: 1 });
  });

  it('counts no game in which the user sat in no round, and leaves out the summary with nothing to show', async () => {
    const empty = await game(app, amy, groupId, [amy, ben]);
    await finish(empty, '2024-04-02T10:00:00.000Z');
    const answer = await stats(amy);
    expect(answer.myStats.total_games).toBe(0);
    expect(answer.trendData).toEqual([]);
    expect(answer).not.toHaveProperty('gamesSummary');
    expect((await games(amy)).gamesWithStats).toEqual([]);
  });
});

describe('PATCH /games/{id}/hide and the record', () => {
  it("takes the game out of the user's totals, trend and games, and out of nobody else's", async () => {
    const kept = await played([amy], '2024-04-02T10:00:00.000Z');
    const hidden = await played([ben, ben, ben], '2024-04-03T10:00:00.000Z');
    // Ben's whole answer is kept from before the hiding, so a change to it would fail the
    // comparison below.
    const benBefore = await stats(ben);
    await data(app, amy, 'PATCH', `/api/games/${hidden}/hide`);

    const mine = await stats(amy);
    expect(mine.myStats).toMatchObject({ total_games: 1, total_rounds: 1, total_score: 1, total_losses: 0 });
    expect(mine.trendData.map((t) => t.game_id)).toEqual([kept]);
    expect((await games(amy)).gamesWithStats.map((g) => g.id)).toEqual([kept]);

    expect(await stats(ben)).toEqual(benBefore);
    const groupRows = await data<{ data: { player_id: number; total_games_played: number; total_losses: number }[] }>(
      app,
      ben,
      'GET',
      `/api/groups/${groupId}/players?sort=score_ratio&limit=0`,
    );
    // The group's table still holds both games for Amy, with the 3 points she paid in the hidden
    // one.
    expect(groupRows.data.find((r) => r.player_id === amy.playerId)).toMatchObject({ total_games_played: 2, total_losses: 3 });
  });
});

describe('GET /user/games', () => {
  it('pages the finished games newest first, with the user’s figures and the players who sat in a round', async () => {
    const early = await played([amy], '2024-04-02T10:00:00.000Z');
    // Olga is seated but leaves before the first round: she is not shown.
    const late = await game(app, amy, groupId, [amy, ben, olga]);
    await data(app, amy, 'DELETE', `/api/games/${late}/participants`, { player_id: olga.playerId });
    await round(late, amy, 'clear');
    await round(late, ben);
    await finish(late, '2024-04-04T10:00:00.000Z');
    const running = await game(app, amy, groupId, [amy, ben]);
    await round(running, amy);

    const first = await games(amy, '?page=1&limit=1');
    // The running game is not counted: two finished games at one per page make two pages.
    expect(first).toMatchObject({ total: 2, page: 1, totalPages: 2 });
    expect(first.gamesWithStats).toEqual([
      expect.objectContaining({
        id: late,
        group_name: '週五球聚',
        end_time: '2024-04-04T10:00:00.000Z',
        total_score: 2,
        total_losses: 1,
        total_fouls: 0,
        count_clear: 1,
        count_normal: 0,
      }),
    ]);
    // Sorted on both sides, so the test does not depend on the order of the players.
    expect(first.gamesWithStats[0].participants.map((p) => p.id).sort()).toEqual([amy.playerId, ben.playerId].sort());
    expect((await games(amy, '?page=2&limit=1')).gamesWithStats.map((g) => g.id)).toEqual([early]);
    // A page past the end is empty, not an error.
    expect((await games(amy, '?page=3&limit=1')).gamesWithStats).toEqual([]);
    expect((await stats(olga)).myStats.total_games).toBe(0);
  });

  it('shows the account’s picture of a bound player', async () => {
    await data(app, ben, 'PATCH', '/api/user/profile', { avatar_url: `/uploads/${'b'.repeat(32)}.png` });
    await played([amy], '2024-04-02T10:00:00.000Z');
    const [row] = (await games(amy)).gamesWithStats;
    expect(row.participants.find((p) => p.id === ben.playerId)?.avatar_url).toBe(`/uploads/${'b'.repeat(32)}.png`);
  });

  it.each([['page=0'], ['limit=0'], ['limit=101'], ['group_id=abc']])('refuses %s', async (query) => {
    expect((await call(app, amy, 'GET', `/api/user/games?${query}`)).statusCode).toBe(400);
  });
});
