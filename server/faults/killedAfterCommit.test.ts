// A server process dies after a change committed and before it delivered the change's events
// (a test hook holds them back, then SIGKILL). The events were written with the change, so
// nothing is lost: a stream that reconnects after the restart replays them, and on PostgreSQL a
// stream held by another process gets them live.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Game } from '../../contract/index.js';
import { scratchDatabase, testingOnPostgres } from '../test/database.js';
import { SERVER_ENTRY, serverSite, startServer, type ServerSite } from '../test/serverProcess.js';
import { data, firstSeat, getGame, setUpTable, type Seated } from './client.js';
import { openEventStream, type EventStream, type StreamEvent } from './eventStream.js';

const STALLED = { TEST_STALL_AFTER_COMMIT: 'FOULS_UPDATED' };

async function connected(origin: string, token: string, lastId?: string): Promise<EventStream> {
  const stream = openEventStream(origin, token, lastId);
  await stream.connected;
  return stream;
}

/** Waits for the first event of this type after `from` events; undefined after `ms`. */
async function nextOf(stream: EventStream, type: string, from: number, ms = 5_000): Promise<StreamEvent | undefined> {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = stream.events.slice(from).find((e) => e.event === type);
    if (found !== undefined || Date.now() > deadline) return found;
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function recordRound(origin: string, scorer: Seated, game: Game): Promise<void> {
  await data(origin, scorer.token, 'POST', '/rounds', { game_id: game.id, winner_id: firstSeat(game), win_type: 'normal' });
}

/** A foul on the scorer's seat: the change whose events the hook holds back. */
async function markFoul(origin: string, scorer: Seated, game: Game): Promise<void> {
  const seat = game.participants.find((p) => p.player_id === scorer.playerId);
  if (seat === undefined) throw new Error('the scorer has no seat');
  await data(origin, scorer.token, 'PATCH', `/games/${game.id}/participants/${seat.id}/fouls`, { fouls: 1 });
}

/** The events after CONNECTED, by type. */
// The heartbeat carries nothing of the game and may fall anywhere among the events.
const carried = (stream: EventStream) =>
  stream.events
    .slice(stream.events.findIndex((e) => e.event === 'CONNECTED') + 1)
    .map((e) => e.event)
    .filter((event) => event !== 'HEARTBEAT');

describe('a process killed between a commit and its delivery', () => {
  let site: ServerSite;
  afterEach(() => site.dispose());

  it('loses no event: the stream that reconnects after the restart replays it', async () => {
    site = await serverSite(STALLED);
    await site.start();
    const table = await setUpTable(site.origin, ['outbox-amy', 'outbox-ben']);
    const [scorer, watcher] = table.people;
    const game = await getGame(site.origin, scorer, table.gameId);
    const stream = await connected(site.origin, watcher.token);
    await recordRound(site.origin, scorer, game);
    expect(await nextOf(stream, 'GAME_UPDATED', 0)).toBeDefined();

    const seen = stream.events.length;
    await markFoul(site.origin, scorer, game);
    // Committed and answered, and held back: nothing arrives.
    expect(await nextOf(stream, 'FOULS_UPDATED', seen, 500)).toBeUndefined();
    await site.kill();
    await stream.closed;
    await site.start();

    const reopened = await connected(site.origin, watcher.token, stream.lastId);
    expect(await nextOf(reopened, 'FOULS_UPDATED', 0)).toMatchObject({ data: { game_id: game.id, current_fouls: { [scorer.playerId]: 1 } } });
    await recordRound(site.origin, scorer, game);
    await nextOf(reopened, 'GAME_UPDATED', 0);
    expect(carried(reopened)).toEqual(['FOULS_UPDATED', 'GAME_UPDATED']);
    reopened.cut();
  });
});

describe.skipIf(!testingOnPostgres)('with two processes on one PostgreSQL, one killed between a commit and its delivery', () => {
  it("delivers the change to the other process's streams at once, and replays it to a stream that moves there", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zbj-outbox-'));
    const database = await scratchDatabase(dir);
    const stalling = await startServer(SERVER_ENTRY, { DATABASE_URL: database.url, ...STALLED });
    const other = await startServer(SERVER_ENTRY, { DATABASE_URL: database.url });
    try {
      const table = await setUpTable(stalling.origin, ['outbox-cat', 'outbox-dan', 'outbox-eve']);
      const [scorer, near, far] = table.people;
      const game = await getGame(stalling.origin, scorer, table.gameId);
      const onKilled = await connected(stalling.origin, near.token);
      const onOther = await connected(other.origin, far.token);

      await markFoul(stalling.origin, scorer, game);
      expect(await nextOf(onOther, 'FOULS_UPDATED', 0)).toBeDefined();
      expect(await nextOf(onKilled, 'FOULS_UPDATED', 0, 300)).toBeUndefined();
      await stalling.kill();
      await onKilled.closed;

      const moved = await connected(other.origin, near.token, onKilled.lastId);
      expect(await nextOf(moved, 'FOULS_UPDATED', 0)).toBeDefined();
      expect(carried(moved)).toEqual(['FOULS_UPDATED']);
      expect(carried(onOther).filter((e) => e === 'FOULS_UPDATED')).toHaveLength(1);
      moved.cut();
      onOther.cut();
    } finally {
      await stalling.kill();
      await other.stop();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
