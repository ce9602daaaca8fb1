/*
 * Checks the CSV export end to end: rounds are recorded over the API and the downloaded text is
 * compared cell by cell. Every test starts with a fresh app and a group owned by Olga with Amy and
 * Ben, while Eve stays outside. The app reads its time from the shared clock variable, so moving
 * that variable before a request decides the time written into the file.
 */
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helpers.js';
import { call, data, game, getGame, group, people, type Person } from '../../test/tables.js';

let clock: Date;
let app: FastifyInstance;
let olga: Person, amy: Person, ben: Person, eve: Person;
let groupId: number;

beforeEach(async () => {
  clock = new Date('2024-03-31T12:00:00.000Z');
  app = await buildTestApp({ now: () => clock });
  [olga, amy, ben, eve] = await people(app, ['Olga', 'Amy', 'Ben', 'Eve']);
  groupId = await group(app, olga, [amy, ben]);
});
afterEach(() => app.close());

/**
 * Moves the clock before posting, because the export's time column shows that moment. Olga records
 * every round, whoever wins it.
 */
async function round(at: string, gameId: number, winner: number, winType: string): Promise<number> {
  clock = new Date(at);
  const recorded = await data<{ round: { id: number } }>(app, olga, 'POST', '/api/rounds', { game_id: gameId, winner_id: winner, win_type: winType });
  return recorded.round.id;
}

const exportOf = (who: Person) => call(app, who, 'GET', `/api/groups/${groupId}/export.csv`);

describe('GET /groups/{id}/export.csv', () => {
  it('answers a BOM, the header and one line per round, oldest game first, names kept as text', async () => {
    // A virtual player whose name a spreadsheet would run as a formula.
    const sly = await data<{ id: number }>(app, olga, 'POST', '/api/players', { name: '=HYPERLINK("x"),1', color: '#123456' });
    await data(app, olga, 'POST', `/api/groups/${groupId}/players`, { player_ids: [sly.id] });
    // The game helper takes Person objects and the virtual player is none, so Amy's is copied with
    // the player id replaced.
    const first = await game(app, olga, groupId, [{ ...amy, playerId: sly.id }, amy, ben]);
    const seats = await getGame(app, olga, first);
    const benSeat = seats.participants.find((p) => p.player_id === ben.playerId)?.id ?? 0;
    // Fouls entered before the first round belong to that round: the first line ends in "Ben 2"
    // and the second has an empty fouls cell.
    await data(app, olga, 'PATCH', `/api/games/${first}/participants/${benSeat}/fouls`, { fouls: 2 });
    await round('2024-04-01T13:00:00.000Z', first, sly.id, 'clearall');
    await round('2024-04-01T13:05:00.000Z', first, amy.playerId, 'normal');
    const undone = await round('2024-04-01T13:10:00.000Z', first, ben.playerId, 'reverse');
    // The deleted round leaves no line, so the first game shows rounds 1 and 2 only.
    await data(app, olga, 'DELETE', `/api/rounds/${undone}`);
    const second = await game(app, olga, groupId, [ben, amy]);
    await round('2024-04-02T01:00:00.000Z', second, ben.playerId, 'clear');

    const res = await exportOf(olga);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="group-${groupId}.csv"; filename*=UTF-8''${encodeURIComponent('週五球聚-紀錄.csv')}`,
    );
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // The empty string expected last proves that the final line also ends in CRLF.
    const lines = res.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines).toEqual([
      '日期,時間,賽局,回合,勝者,勝型,得分,付分,犯規',
      // After the 大摸 the last seat moves to the front: [Ben, sly, Amy], so Amy's 上家 is sly.
      `2024-04-01,2024-04-01T13:00:00.000Z,賽事 #${first},1,"'=HYPERLINK(""x""),1",大摸,4,Amy 2、Ben 2,Ben 2`,
      `2024-04-01,2024-04-01T13:05:00.000Z,賽事 #${first},2,Amy,普勝,1,"'=HYPERLINK(""x""),1 1",`,
      `2024-04-02,2024-04-02T01:00:00.000Z,賽事 #${second},1,Ben,小摸,2,Amy 2,`,
      '',
    ]);
  });

  it('answers a group without rounds with the header alone', async () => {
    const res = await exportOf(olga);
    expect(res.body).toBe('\uFEFF日期,時間,賽局,回合,勝者,勝型,得分,付分,犯規\r\n');
  });

  it('writes a long history whole, a page at a time', async () => {
    const table = await game(app, olga, groupId, [amy, ben]);
    // The last round falls 12,020 seconds after midnight, at 03:20:20, so the whole history lies
    // on one date.
    for (let i = 0; i < 1203; i++) {
      // Apart by more than the 5 seconds within which a second device's round counts as a duplicate.
      await round(new Date(Date.parse('2024-04-01T00:00:00.000Z') + i * 10_000).toISOString(), table, i % 2 === 0 ? amy.playerId : ben.playerId, 'normal');
    }
    const lines = (await exportOf(olga)).body.split('\r\n').filter((l) => l !== '');
    expect(lines).toHaveLength(1 + 1203);
    // Column 3 is the round number. Any round skipped, repeated or out of order between pages
    // breaks the run from 1 to 1203. Cutting at bare commas works because these names contain
    // none.
    expect(lines.slice(1).map((l) => Number(l.split(',')[3]))).toEqual(Array.from({ length: 1203 }, (_, i) => i + 1));
  });

  // The table is built before beforeEach assigns the people, so it holds functions that look them
  // up when the test runs.
  it.each([
    ['a member who is not the owner', () => amy, 'export_owner_only'],
    ['an outsider', () => eve, 'not_group_member'],
  ])('refuses %s with 403', async (_case, who, code) => {
    const res = await exportOf(who());
    expect({ status: res.statusCode, code: res.json<{ code: string }>().code }).toEqual({ status: 403, code });
  });
});
