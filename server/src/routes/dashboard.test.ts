/*
 * Checks the dashboard answer against groups, games and rounds created through the API, with a few
 * rows inserted directly where a special state is needed. The app reads its time from the shared
 * clock variable, so a test moves server time by assigning a new Date before it acts. Two
 * overlapping groups, home and away, are rebuilt before each test; asking as Olga and as Amy then
 * shows that games and scores from a group count only for its members.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { data, game, group, people, person, type Person } from '../../test/tables.js';

/**
 * rounds is declared optional and unknown only so that a test can assert its absence.
 */
interface DashboardView {
  activeGames: { id: number; status: string; rounds_count: number; participants: unknown[]; rounds?: unknown }[];
  recentGames: { id: number }[];
  myPlayerMap: Record<string, number>;
  globalRankings: { id: number; player_id: number; name: string; total_score: number; total_losses: number; joined_at: string }[];
}

let clock: Date;
let app: FastifyInstance;
let olga: Person, amy: Person, ben: Person;
// Olga owns "home" with Amy and Ben; Amy owns "away" with Ben, which Olga is not in.
let home: number, away: number;

beforeEach(async () => {
  clock = new Date('2024-05-01T12:00:00.000Z');
  // The closure reads the variable on each call, so reassigning clock later also changes the
  // running app's time.
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben] = await people(app, ['Olga', 'Amy', 'Ben']);
  home = await group(app, olga, [amy, ben]);
  away = await group(app, amy, [ben]);
});
afterEach(() => app.close());

const later = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};
const dashboardOf = (who: Person) => data<DashboardView>(app, who, 'GET', '/api/user/dashboard');

describe('GET /user/dashboard', () => {
  it('lists the running games of the user\'s live groups and their latest ten games, newest first, without rounds', async () => {
    const started: number[] = [];
    // The games start a minute apart, so newest first has exactly one correct order.
    for (let i = 0; i < 11; i += 1) {
      later(60_000);
      started.push(await game(app, amy, home, [amy, ben]));
    }
    // Finishes ten of the eleven, leaving started[0] as home's only running game.
    for (const id of started.slice(1)) await data(app, olga, 'PATCH', `/api/games/${id}/finish`);
    await data(app, amy, 'POST', '/api/rounds', { game_id: started[0], winner_id: amy.playerId, win_type: 'normal' });
    later(60_000);
    const elsewhere = await game(app, amy, away, [amy, ben]);

    const mine = await dashboardOf(olga);
    // Olga is not in away, so the game just started there must be missing from her list although
    // it is active.
    expect(mine.activeGames.map((g) => [g.id, g.status, g.rounds_count, g.participants.length])).toEqual([[started[0], 'active', 1, 2]]);
    expect(mine.activeGames[0]).not.toHaveProperty('rounds');
    expect(mine.recentGames.map((g) => g.id)).toEqual(started.slice(1).reverse());
    expect((await dashboardOf(amy)).activeGames.map((g) => g.id)).toEqual([elsewhere, started[0]]);

    // Deleting the group must hide its game even though that game was never finished.
    await data(app, amy, 'DELETE', `/api/groups/${away}`);
    const after = await dashboardOf(amy);
    expect(after.activeGames.map((g) => g.id)).toEqual([started[0]]);
    expect(after.recentGames.map((g) => g.id)).not.toContain(elsewhere);
  });

  it('maps each group to the user\'s player there, the own player before a claimed one', async () => {
    // Gives Amy's account a second player, made by Olga, without going through an invitation.
    const claimed = (await app.db.insertInto('players').values({ name: 'Amy 2', color: '#000000', avatar_url: '', user_id: amy.user.id, created_by: olga.user.id, invited_by: olga.user.id, created_at: clock.toISOString(), deleted_at: null }).returning('id').executeTakeFirstOrThrow()).id;
    const third = await group(app, olga, []);
    for (const groupId of [home, third]) {
      // The claimed player's joining date in January is earlier than that of Amy's own player in
      // May, so preferring the own player in home cannot be explained by who joined first.
      await app.db.insertInto('group_members').values({ group_id: groupId, player_id: claimed, added_by: olga.user.id, joined_at: '2024-01-01T00:00:00.000Z' }).execute();
    }
    // Home holds both of Amy's players and yields her own; the third group holds only the claimed
    // one and yields that.
    expect((await dashboardOf(amy)).myPlayerMap).toEqual({ [home]: amy.playerId, [away]: amy.playerId, [third]: claimed });
    expect((await dashboardOf(olga)).myPlayerMap).toEqual({ [home]: olga.playerId, [third]: olga.playerId });
  });

  it('ranks the members of the user\'s groups by net score over the last 30 days', async () => {
    // 42 days before the final clock, so Ben's win here lies outside the 30 days and must not
    // reach the totals.
    clock = new Date('2024-03-20T12:00:00.000Z');
    const old = await game(app, ben, home, [ben, amy]);
    await data(app, ben, 'POST', '/api/rounds', { game_id: old, winner_id: ben.playerId, win_type: 'clearall' });
    // Six days before the final clock, well inside the 30 days.
    clock = new Date('2024-04-25T12:00:00.000Z');
    const recent = await game(app, amy, home, [amy, ben]);
    await data(app, amy, 'POST', '/api/rounds', { game_id: recent, winner_id: amy.playerId, win_type: 'clear' });
    // Ben's 大摸 at the table Olga is not in counts only for Amy and Ben.
    const elsewhere = await game(app, ben, away, [ben, amy]);
    await data(app, ben, 'POST', '/api/rounds', { game_id: elsewhere, winner_id: ben.playerId, win_type: 'clearall' });
    clock = new Date('2024-05-01T12:00:00.000Z');

    // Olga sees only the recent home game: Amy nets 2 - 0 = 2 and Ben 0 - 2 = -2. The total_score
    // field holds points won, not the net.
    const ranked = (await dashboardOf(olga)).globalRankings;
    expect(ranked.map((r) => [r.name, r.total_score, r.total_losses])).toEqual([
      ['Amy', 2, 0],
      ['Ben', 0, 2],
    ]);
    expect(ranked[0]).toMatchObject({ id: amy.playerId, player_id: amy.playerId, joined_at: '2024-05-01T12:00:00.000Z' });
    // For Amy both are even: equal points won, then who joined first, then the lower id.
    expect((await dashboardOf(amy)).globalRankings.map((r) => [r.name, r.total_score, r.total_losses])).toEqual([
      ['Amy', 2, 2],
      ['Ben', 2, 2],
    ]);
  });

  it('is for signed-in users only', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/user/dashboard' })).statusCode).toBe(401);
    // An account without groups gets every part empty, not missing.
    expect(await dashboardOf(await person(app, 'Newcomer'))).toEqual({ activeGames: [], recentGames: [], myPlayerMap: {}, globalRankings: [] });
  });
});
