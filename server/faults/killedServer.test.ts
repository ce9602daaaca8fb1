// A server process is killed (SIGKILL: no shutdown work at all) twice while two devices record
// rounds in a loop: the only process, started again on the same database and address, or on
// PostgreSQL one of two workers, which the primary replaces while the other serves on. A tap whose
// request was cut is sent again with its idempotency key, as the app does, until it is answered.
import type { Game, Round } from '../../contract/index.js';
import { testingOnPostgres } from '../test/database.js';
import { firstSeat, getGame, request, scoresOf, setUpTable, sumsOfRounds, type Answer, type Seated } from './client.js';
import { Device } from './device.js';
import { childPids, untilEachServes } from './processWatch.js';
import { serverSite, type ServerSite } from '../test/serverProcess.js';

const TAPS_PER_DEVICE = 30;
/** Kills after this many rounds were answered in all. */
const KILL_AFTER = [8, 20];

interface Setup {
  name: string;
  env: Record<string, string>;
  /** Waits until the site serves as set up. */
  ready(site: ServerSite): Promise<void>;
  kill(site: ServerSite): Promise<void>;
  /** Whether a kill cuts every device's stream, or only those the killed process held. */
  cutsEveryStream: boolean;
}

async function workers(site: ServerSite, count: number): Promise<number[]> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const pids = childPids(site.pid ?? 0);
    if (pids.length >= count) return pids;
    if (Date.now() > deadline) throw new Error(`${pids.length} of ${count} workers run`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const SETUPS: Setup[] = [
  {
    name: 'the only server process',
    env: {},
    ready: async () => undefined,
    cutsEveryStream: true,
    kill: async (site) => {
      await site.kill();
      await new Promise((r) => setTimeout(r, 300));
      await site.start();
    },
  },
  ...(testingOnPostgres && process.platform === 'linux'
    ? [
        {
          name: 'one of two worker processes',
          env: { WORKERS: '2' },
          // Both must be serving, or the one left after a kill would hold every stream already.
          ready: async (site: ServerSite) => {
            await workers(site, 2);
            await new Promise((r) => setTimeout(r, 1000));
          },
          cutsEveryStream: false,
          kill: async (site: ServerSite) => {
            // The worker that replaced the first victim may still be starting.
            await untilEachServes(site.origin, () => childPids(site.pid ?? 0), 2);
            const [victim] = await workers(site, 2);
            process.kill(victim, 'SIGKILL');
          },
        },
      ]
    : []),
];

let site: ServerSite;
afterEach(() => site.dispose());

interface Tapped {
  key: string;
  round: Round | undefined;
  /** Sends it took: more than one when a kill cut the request or the server was down. */
  sends: number;
}

/** Sends one tap until the server answers it; a cut connection is no answer. */
async function tapUntilAnswered(origin: string, who: Seated, gameId: number, winnerId: number, key: string): Promise<Tapped> {
  for (let sends = 1; ; sends += 1) {
    let answer: Answer;
    try {
      answer = await request(origin, who.token, 'POST', '/rounds', { game_id: gameId, winner_id: winnerId, win_type: 'normal' }, { 'Idempotency-Key': key });
    } catch {
      // Cut, or nobody listening: the same tap again.
      await new Promise((r) => setTimeout(r, 50));
      continue;
    }
    if (answer.status === 200) return { key, round: (answer.body.data as { round: Round }).round, sends };
    if (answer.status === 409 && answer.body.code === 'duplicate_round') return { key, round: undefined, sends };
    throw new Error(`tap ${key} answered ${answer.status} ${JSON.stringify(answer.body)}`);
  }
}

/** The game as read once a process answers: a pooled connection to a killed worker fails first. */
async function readGame(origin: string, who: Seated, gameId: number): Promise<Game> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await getGame(origin, who, gameId);
    } catch (err) {
      if (attempt >= 40) throw err;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
}

function sameView(view: Game | undefined, game: Game): boolean {
  return view !== undefined && JSON.stringify(scoresOf(view)) === JSON.stringify(scoresOf(game)) && view.rounds.map((r) => r.id).join() === game.rounds.map((r) => r.id).join();
}

describe.each(SETUPS)('$name killed during a loop of rounds', (setup) => {
  it('keeps every round it answered, records no tap twice, and the devices come to show the same game', async () => {
    site = await serverSite(setup.env);
    await site.start();
    await setup.ready(site);
    const table = await setUpTable(site.origin, ['kill-amy', 'kill-ben']);
    const start = await getGame(site.origin, table.people[0], table.gameId);
    // 普勝 by the first seat keeps the seat order, so every tap names the same winner.
    const winner = firstSeat(start);
    const devices = table.people.map((who) => new Device(site.origin, who, table.gameId));
    await Promise.all(devices.map((d) => d.start()));

    const tapped: Tapped[] = [];
    const answered = () => tapped.filter((t) => t.round !== undefined).length;
    const loops = table.people.map(async (who, d) => {
      for (let i = 0; i < TAPS_PER_DEVICE; i += 1) {
        tapped.push(await tapUntilAnswered(site.origin, who, table.gameId, winner, `kill-${d}-${i}`));
        await new Promise((r) => setTimeout(r, 10));
      }
    });
    const killer = (async () => {
      for (const after of KILL_AFTER) {
        await until(() => answered() >= after, 30_000);
        await setup.kill(site);
      }
    })();
    await Promise.all([...loops, killer]);

    const game = await readGame(site.origin, table.people[0], table.gameId);
    console.log(
      `${tapped.length} taps: ${answered()} recorded, ${tapped.length - answered()} refused as the other device's, ` +
        `${tapped.filter((t) => t.sends > 1).length} sent again after a kill; RESYNC per device: ${devices.map((d) => d.resyncs).join(', ')}`,
    );
    const recorded = tapped.flatMap((t) => (t.round === undefined ? [] : [t.round.id]));
    // Each answered tap is one round of the game, and the game has no round that was not answered.
    expect(new Set(recorded).size).toBe(recorded.length);
    expect(game.rounds.map((r) => r.id).sort((a, b) => a - b)).toEqual(recorded.sort((a, b) => a - b));
    expect(scoresOf(game)).toEqual(sumsOfRounds(game));

    await until(() => devices.every((d) => sameView(d.view, game)), 10_000);
    await Promise.all(devices.map((d) => d.settled()));
    const reopened = devices.map((d) => d.connections - 1);
    if (setup.cutsEveryStream) expect(reopened).toEqual(devices.map(() => KILL_AFTER.length));
    else expect(Math.max(...reopened)).toBeGreaterThan(0);
    for (const device of devices) {
      expect(device.view?.rounds.map((r) => r.id)).toEqual(game.rounds.map((r) => r.id));
      expect(scoresOf(device.view!)).toEqual(scoresOf(game));
    }
    for (const device of devices) device.stop();
  }, 90_000);
});
