// A phone's stream goes away for two minutes while the game goes on: one socket closed, one left
// half open (the phone stopped reading, as when its network vanished). Reopened with the last id
// each saw, they get every event they missed, once and in order. The server keeps five minutes
// (at most 200 events) of them, so the wait is real: two minutes of it.
import type { Round } from '../../contract/index.js';
import { data, firstSeat, getGame, setUpTable } from './client.js';
import { openEventStream, type EventStream } from './eventStream.js';
import { serverSite, type ServerSite } from '../test/serverProcess.js';

const CUT_MS = 120_000;
const ROUND_EVERY_MS = 2_000;

let site: ServerSite;
beforeEach(async () => {
  site = await serverSite();
  await site.start();
});
afterEach(() => site.dispose());

/** What a stream carried after its CONNECTED, once `count` game events have come (or 5 s passed). */
async function afterConnected(stream: EventStream, count: number): Promise<string[]> {
  // The heartbeat carries nothing of the game and may fall anywhere in the replay.
  const carried = () => stream.events.slice(stream.events.findIndex((e) => e.event === 'CONNECTED') + 1).filter((e) => e.event !== 'HEARTBEAT');
  const deadline = Date.now() + 5_000;
  while (carried().filter((e) => e.event === 'GAME_UPDATED').length < count && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
  }
  return carried().map((e) => (e.event === 'GAME_UPDATED' ? `round ${String(e.data.round_id)}` : e.event));
}

async function connected(origin: string, token: string, lastId?: string): Promise<EventStream> {
  const stream = openEventStream(origin, token, lastId);
  await stream.connected;
  return stream;
}

describe('a stream cut while the game goes on', () => {
  it('gets every event of two minutes without it when reopened with its last id, whether its socket closed or hung', async () => {
    const table = await setUpTable(site.origin, ['cut-amy', 'cut-ben', 'cut-cat']);
    const [scorer, closing, hanging] = table.people;
    const winner = firstSeat(await getGame(site.origin, scorer, table.gameId));
    const closed = await connected(site.origin, closing.token);
    const hung = await connected(site.origin, hanging.token);
    closed.cut();
    hung.stall();

    const recorded: string[] = [];
    const cutEnds = Date.now() + CUT_MS;
    while (Date.now() < cutEnds) {
      const { round } = await data<{ round: Round }>(site.origin, scorer.token, 'POST', '/rounds', { game_id: table.gameId, winner_id: winner, win_type: 'normal' });
      recorded.push(`round ${round.id}`);
      await new Promise((r) => setTimeout(r, Math.min(ROUND_EVERY_MS, Math.max(0, cutEnds - Date.now()))));
    }

    // The hung socket is still open: the new stream must not wait for it to be found dead.
    const reopened = await connected(site.origin, closing.token, closed.lastId);
    const beside = await connected(site.origin, hanging.token, hung.lastId);
    expect(await afterConnected(reopened, recorded.length)).toEqual(recorded);
    expect(await afterConnected(beside, recorded.length)).toEqual(recorded);
    reopened.cut();
    beside.cut();
    hung.cut();
  }, CUT_MS + 60_000);

  it('is told to reload everything when it missed more events than are kept', async () => {
    const table = await setUpTable(site.origin, ['gap-amy', 'gap-ben']);
    const [scorer, watcher] = table.people;
    const winner = firstSeat(await getGame(site.origin, scorer, table.gameId));
    const stream = await connected(site.origin, watcher.token);
    stream.cut();
    for (let i = 0; i < 210; i += 1) {
      await data(site.origin, scorer.token, 'POST', '/rounds', { game_id: table.gameId, winner_id: winner, win_type: 'normal' });
    }
    const reopened = await connected(site.origin, watcher.token, stream.lastId);
    await new Promise((r) => setTimeout(r, 500));
    expect(await afterConnected(reopened, 0)).toEqual(['RESYNC']);
    reopened.cut();
  });
});
