// Two server processes on one PostgreSQL database, as behind a reverse proxy: what one process
// publishes reaches the streams the other holds, and a stream that reconnects to the other
// process gets what it missed.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { createDatabase } from '../db/database.js';
import { openTestDatabase, testingOnPostgres, type TestDatabase } from '../../test/database.js';
import { openStreamAt, signIn, testConfig, type SignedIn, type SseEvent, type SseReader } from '../../test/helpers.js';
import { buildServer, startServer, type ServerProcess } from '../../test/serverProcess.js';
import { game, group, person, type Person } from '../../test/tables.js';

/**
 * Carries the id along with type and data, so that one toEqual can show two streams got the same
 * events under the same ids.
 */
interface Seen extends SseEvent {
  id: string | undefined;
}

/**
 * The id is asked for only once next() has resolved and before another event is taken, so that it
 * belongs to the event returned with it.
 */
async function nextSeen(stream: SseReader, timeoutMs = 3000): Promise<Seen> {
  const event = await stream.next(timeoutMs);
  return { ...event, id: stream.lastId() };
}

/** The next event about a round, passing over the setup's events that arrive late. */
async function nextRound(stream: SseReader): Promise<Seen> {
  // There is no limit on the loop as a whole: the wait starts anew with each event passed over,
  // and it ends by throwing once nextSeen finds nothing in time.
  for (;;) {
    const seen = await nextSeen(stream);
    if (seen.event === 'GAME_UPDATED' && (seen.data as { round_id?: number }).round_id !== undefined) return seen;
  }
}

async function recordRound(origin: string, who: SignedIn, gameId: number, winnerId: number): Promise<number> {
  const res = await fetch(`${origin}/api/rounds`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ game_id: gameId, winner_id: winnerId, win_type: 'normal' }),
  });
  // Fails here with the server's own answer, rather than later as an event that never arrives.
  if (res.status !== 200) throw new Error(`round answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { data: { round: { id: number } } }).data.round.id;
}

async function signInAt(origin: string, name: string): Promise<SignedIn> {
  const res = await fetch(`${origin}/api/auth/dev-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  return ((await res.json()) as { data: SignedIn }).data;
}

/**
 * Sorts a copy, so the caller's order stays. Five values give index 2, the middle one; an even
 * count gives the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe.skipIf(!testingOnPostgres)('two server processes on one PostgreSQL', () => {
  let database: TestDatabase;
  let removeBuild: () => void;
  let one: ServerProcess;
  let two: ServerProcess;
  let amy: Person;
  let ben: Person;
  /** A second device of Ben's. */
  let tablet: SignedIn;
  let gameId: number;

  beforeAll(async () => {
    database = await openTestDatabase();
    const url = database.url ?? '';
    const built = await buildServer();
    removeBuild = built.remove;
    // One after the other, so that afterAll stops whichever started.
    one = await startServer(built.entry, { DATABASE_URL: url });
    two = await startServer(built.entry, { DATABASE_URL: url });
    // The people and their game are made in this process, a third on the same database.
    const setup: FastifyInstance = await buildApp(testConfig(), { db: createDatabase(url) });
    try {
      [amy, ben] = [await person(setup, 'Amy'), await person(setup, 'Ben')];
      // Same user under another token, so a stream opened with it gets the events that Ben's first
      // one gets.
      tablet = await signIn(setup, 'Ben');
      gameId = await game(setup, amy, await group(setup, amy, [ben]), [amy, ben]);
    } finally {
      await setup.close();
    }
  }, 60_000);

  afterAll(async () => {
    // A beforeAll that failed midway leaves some of these undefined whatever their types say,
    // hence the optional calls. The exit codes are checked last, so that a bad one doesn't keep
    // the build and the database from being removed.
    const codes = await Promise.all([one?.stop(), two?.stop()]);
    removeBuild?.();
    await database?.dispose();
    expect(codes).toEqual([0, 0]);
  });

  it('delivers a round recorded through one process to a stream held by the other, each once and in order', async () => {
    const stream = await openStreamAt(two.origin, ben.token);
    expect((await stream.next()).event).toBe('CONNECTED');
    const recorded: number[] = [];
    const delays: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const roundId = await recordRound(one.origin, amy, gameId, i % 2 === 0 ? amy.playerId : ben.playerId);
      // Taken once the POST has answered, so a delay covers only the time from answer to arrival,
      // near zero if the event is already there.
      const answered = performance.now();
      const seen = await nextRound(stream);
      delays.push(performance.now() - answered);
      // Checked before the next round is recorded: an event repeated from the round before would
      // turn up here with the wrong round_id.
      expect(seen.data).toEqual({ game_id: gameId, round_id: roundId, change: 'round' });
      recorded.push(roundId);
    }
    // Every arrival came within the wait above; a loaded machine may slow one, not most.
    expect(median(delays)).toBeLessThan(200);
    // The last round has no successor to expose a repeat of it, so the stream must stay silent.
    await expect(stream.next(300)).rejects.toThrow('no event arrived');
    stream.close();
    expect(new Set(recorded).size).toBe(5);
  });

  it('replays to a stream that reconnects to the other process exactly what it missed, then goes on live', async () => {
    // Stays open through the phone's absence, and so records what the phone would have received.
    const reference = await openStreamAt(two.origin, ben.token);
    const phone = await openStreamAt(two.origin, tablet.token);
    await Promise.all([reference.next(), phone.next()]);
    await recordRound(one.origin, amy, gameId, amy.playerId);
    await nextRound(phone);
    const lastSeen = phone.lastId() ?? '';
    phone.close();

    // One round through each process, so the gap holds events from both. The first is awaited
    // before the second starts, which fixes their order.
    const missed = [await recordRound(one.origin, amy, gameId, ben.playerId), await recordRound(two.origin, amy, gameId, amy.playerId)];
    const all: Seen[] = [];
    while (all.filter((e) => (e.data as { round_id?: number }).round_id === missed[1]).length === 0) all.push(await nextSeen(reference));
    // With lastSeen at index 3, the slice starts at 4. Were it not found, -1 + 1 would keep the
    // whole list, and the next check would fail on the first round's id.
    const expected = all.slice(all.findIndex((e) => e.id === lastSeen) + 1);
    expect(expected.map((e) => (e.data as { round_id?: number }).round_id).filter((id) => id !== undefined)).toEqual(missed);

    const resumed = await openStreamAt(one.origin, tablet.token, { lastEventId: lastSeen, via: 'query' });
    expect((await resumed.next()).event).toBe('CONNECTED');
    const replayed: Seen[] = [];
    for (const _ of expected) replayed.push(await nextSeen(resumed));
    // Ids are compared too: both processes send the log's row ids, so a replay from one matches
    // what the other sent live.
    expect(replayed).toEqual(expected);

    const live = await recordRound(two.origin, amy, gameId, ben.playerId);
    expect((await nextRound(resumed)).data).toEqual({ game_id: gameId, round_id: live, change: 'round' });
    expect((await nextRound(reference)).data).toEqual({ game_id: gameId, round_id: live, change: 'round' });
    await expect(resumed.next(300)).rejects.toThrow('no event arrived');
    resumed.close();
    reference.close();
  });

  it('closes the streams of a session signed out through the other process', async () => {
    // A session of its own, since signing it out must not end those the other tests use.
    const device = await signInAt(one.origin, 'Ben');
    const stream = await openStreamAt(two.origin, device.token);
    expect((await stream.next()).event).toBe('CONNECTED');
    const res = await fetch(`${one.origin}/api/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${device.token}` } });
    expect(res.status).toBe(200);
    // Nothing is asserted after this: a stream left open shows as the test running into its
    // timeout.
    await stream.ended;
  });
});
