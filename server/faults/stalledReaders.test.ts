// 200 devices stop reading their streams (sockets left open, never read) while an eight-seat
// game's fouls change as fast as one phone can send them. The server must drop them rather than
// buffer for them without end, and keep the one device that reads. It notices a reader that
// stopped only once the kernel's buffers for it are full (a few MB on loopback), so this takes
// tens of thousands of events. Memory is read from outside, from /proc.
import { testingOnPostgres } from '../test/database.js';
import { data, getGame, setUpTable, signIn } from './client.js';
import { openEventStream, type EventStream } from './eventStream.js';
import { heldConnections, residentBytes } from './processWatch.js';
import { serverSite, type ServerSite } from '../test/serverProcess.js';

const STALLED = 200;
const PUBLISH_FOR_AT_MOST_MS = 90_000;
/**
 * Far above what dropped readers cost (each may hold up to 1 MB queued before it is dropped) and
 * far below what readers never dropped would: they would hold every event of the run.
 */
const MAX_GROWTH_BYTES = 400 * 1024 * 1024;
const MB = 1024 * 1024;

let site: ServerSite;
beforeEach(async () => {
  site = await serverSite();
  await site.start();
});
afterEach(() => site.dispose());

async function connected(origin: string, token: string): Promise<EventStream> {
  const stream = openEventStream(origin, token);
  await stream.connected;
  return stream;
}

// The streams are the same on both dialects; on PostgreSQL changes come too slowly to fill the
// kernel's buffers in a bounded time.
describe.runIf(process.platform === 'linux' && !testingOnPostgres)('200 readers that stop reading', () => {
  it('are dropped while the reading device gets every event, and the memory they take stays bounded', async () => {
    const table = await setUpTable(site.origin, ['stall-amy', 'stall-ben', 'stall-cat', 'stall-dan', 'stall-eve', 'stall-fay', 'stall-gus', 'stall-hal']);
    const [scorer, watcher] = table.people;
    const seats = (await getGame(site.origin, scorer, table.gameId)).participants.map((p) => p.id);
    // Sessions of the watcher's account, one stream each, all in the game's audience.
    const stalled: EventStream[] = [];
    for (let i = 0; i < STALLED; i += 20) {
      const sessions = await Promise.all(Array.from({ length: 20 }, () => signIn(site.origin, 'stall-ben')));
      stalled.push(...(await Promise.all(sessions.map((s) => connected(site.origin, s.token)))));
    }
    const reading = await connected(site.origin, watcher.token);
    for (const stream of stalled) stream.stall();
    const stalledPorts = new Set(stalled.map((s) => s.localPort ?? 0));
    const readingPorts = new Set([reading.localPort ?? 0]);
    expect(heldConnections(site.port, stalledPorts)).toBe(STALLED);

    const pid = site.pid ?? 0;
    const before = residentBytes(pid);
    let peak = before;
    let stillHeld = STALLED;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentBytes(pid));
      stillHeld = heldConnections(site.port, stalledPorts);
    }, 100);
    const started = Date.now();
    let changes = 0;
    const changing = async (seat: number) => {
      for (let fouls = 1; stillHeld > 0 && Date.now() - started < PUBLISH_FOR_AT_MOST_MS; fouls = (fouls + 1) % 5) {
        await data(site.origin, scorer.token, 'PATCH', `/games/${table.gameId}/participants/${seat}/fouls`, { fouls });
        changes += 1;
      }
    };
    await Promise.all(seats.map(changing));
    const droppedAfter = Date.now() - started;
    clearInterval(sampler);

    const deadline = Date.now() + 10_000;
    const foulEvents = () => reading.events.filter((e) => e.event === 'FOULS_UPDATED').length;
    while (foulEvents() < changes && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    console.log(
      `${STALLED} stalled readers dropped after ${(droppedAfter / 1000).toFixed(1)} s and ${changes} changes; ` +
        `server memory ${(before / MB).toFixed(0)} MB before, ${(peak / MB).toFixed(0)} MB at most, ${(residentBytes(pid) / MB).toFixed(0)} MB after`,
    );
    expect(heldConnections(site.port, stalledPorts)).toBe(0);
    expect(heldConnections(site.port, readingPorts)).toBe(1);
    expect(foulEvents()).toBe(changes);
    expect(peak - before).toBeLessThan(MAX_GROWTH_BYTES);
    for (const stream of [...stalled, reading]) stream.cut();
  }, PUBLISH_FOR_AT_MOST_MS + 60_000);
});
