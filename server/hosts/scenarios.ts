// The scenarios of the test bed, run from its load namespace (run.sh): tables scoring through
// HAProxy while thousands of streams watch, with a host killed, a host cut from PostgreSQL, the
// proxy restarted, PostgreSQL restarted, and a delay on PostgreSQL's link. Prints figures; exits
// 1 when a round or an event was lost, doubled or out of order.
import { getGame, scoresOf, setUpTable, signIn, sumsOfRounds, type Table } from '../faults/client.js';
import { bed, hostStatus, pool, waitFor } from './bed.js';
import { inBatches, ms, percentile, seconds, tally } from './figures.js';
import { scorer, watch, type Attempt, type Scorer, type Tap, type Watcher } from './phones.js';

/**
 * Only the exact value 'reduced' shrinks the run; unset or anything else gives the full load.
 */
const reduced = process.env.ZBJH_LOAD === 'reduced';
const TABLES = reduced ? 10 : 30;
const STREAMS = reduced ? 400 : 2000;
/** A round per table this often: far busier than a hall, where a rack takes minutes. */
const TAP_EVERY_MS = 1_000;
const STEADY_MS = reduced ? 8_000 : 15_000;
const CUT_HELD_MS = reduced ? 6_000 : 10_000;
const BURST_MS = reduced ? 6_000 : 10_000;
/** Milliseconds each way on PostgreSQL's link: 20 ms more on every round trip. */
const DELAY_EACH_WAY_MS = 10;
const DATABASE_DOWN_MS = 3_000;
/** The bed's addresses (bed.env): the proxy at .5, the hosts at .11 to .13. */
const ZBJH_NET = process.env.ZBJH_NET ?? '10.231.25';
const origin = `http://${ZBJH_NET}.5:8080`;
const HOSTS = [1, 2, 3].map((n) => `http://${ZBJH_NET}.${10 + n}:8080`);
const HOST3 = HOSTS[2];

interface Seated {
  table: Table;
  scorer: Scorer;
  /** A stream of the table's second player: the other phone at the table. */
  otherPhone: Watcher;
}

const failures: string[] = [];
/**
 * Collects instead of throwing, so one broken expectation doesn't end the run; main prints the
 * whole list at the end and picks the exit code from it.
 */
const check = (ok: boolean, what: string) => {
  if (!ok) failures.push(what);
};
const say = (line: string) => console.log(line);
const sleep = (msToWait: number) => new Promise((r) => setTimeout(r, msToWait));

async function setUp(): Promise<{ tables: Seated[]; watchers: Watcher[] }> {
  const start = Date.now();
  const allUp = await waitFor(async () => (await pool()).filter((m) => m.status === 'UP').length === 3, 30_000);
  check(allUp !== undefined, 'the three hosts did not all join the pool');
  const tables = await inBatches(Array.from({ length: TABLES }, (_, t) => t), 10, (t) =>
    setUpTable(origin, ['a', 'b', 'c', 'd'].map((p) => `bed-t${t}-${p}`)),
  );
  // Every stream its own session, as every phone is: the players' own and more of theirs.
  const people = tables.flatMap((table) => table.people.map((person, seat) => ({ table, person, seat })));
  // Streams are dealt round the players: with four at each of 30 tables, streams 0 to 119 use the
  // sessions made at set-up, and stream 120 is the first player again, under a fresh sign-in.
  const watchers = await inBatches(Array.from({ length: STREAMS }, (_, i) => people[i % people.length]), 40, async ({ person }, i) => {
    const session = i < people.length ? person : await signIn(origin, person.user.line_display_name);
    return watch(origin, session.token, person.user.id);
  });
  const seated = tables.map((table, t) => {
    // An index in people is also an index in watchers: inBatches keeps the order of its items, and
    // the first streams were dealt to the players one by one. Seat 1 watches while seat 0 scores.
    const otherPhone = watchers[people.findIndex((p) => p.table === table && p.seat === 1)];
    return { table, scorer: scorer(origin, table.people[0].token, table.gameId, table.people.map((p) => p.playerId)), otherPhone: otherPhone ?? watchers[t] };
  });
  await showMetrics();
  say(`set up: ${TABLES} tables, ${watchers.length} streams through the proxy in ${seconds(Date.now() - start)}; streams per host: ${(await pool()).map((m) => `${m.name} ${m.current}`).join(', ')}`);
  return { tables: seated, watchers };
}

/** Each table taps every TAP_EVERY_MS (or, `closedLoop`, as soon as its last tap is answered) until stopped. */
function load(tables: readonly Seated[], closedLoop = false): { stop(): Promise<void> } {
  let running = true;
  const loops = tables.map(async (t, i) => {
    // Spreads the tables over the interval instead of letting them tap in step: of 30 tables,
    // table 3 starts after 100 ms and table 15 after 500 ms.
    await sleep((i * TAP_EVERY_MS) / tables.length);
    while (running) {
      const started = Date.now();
      // A tap is retried for up to a minute, so it outlasts the outages below, and the table sends
      // no other tap meanwhile.
      await t.scorer.tap(Date.now() + 60_000);
      // The time the tap took comes off the pause: after 300 ms it waits 700, after 1,400 ms it
      // goes on at once. Missed taps are not made up for.
      if (!closedLoop) await sleep(Math.max(0, TAP_EVERY_MS - (Date.now() - started)));
    }
  });
  return {
    stop: async () => {
      // The flag is read only between taps, so awaiting the loops lets each tap under way finish
      // its retries. Once this resolves, no tap of this load is still being sent.
      running = false;
      await Promise.all(loops);
    },
  };
}

const allTaps = (tables: readonly Seated[]): Tap[] => tables.flatMap((t) => t.scorer.taps);
/**
 * The window includes its start but not its end and goes by when an attempt began. An attempt
 * joins the list only when it has ended, so one still waiting for its answer is not counted yet.
 */
const attemptsBetween = (tables: readonly Seated[], from: number, to: number): Attempt[] =>
  allTaps(tables).flatMap((tap) => tap.attempts.filter((a) => a.at >= from && a.at < to));
const failed = (attempts: readonly Attempt[]) => attempts.filter((a) => a.status !== 200);
/**
 * Groups failures by status and, where the answer carried one, its code; attempts without any
 * answer show as "network". The early return also keeps Math.max from running on an empty list,
 * which would give -Infinity.
 */
function describeFailures(attempts: readonly Attempt[]): string {
  const bad = failed(attempts);
  if (bad.length === 0) return `none of ${attempts.length} attempts failed`;
  const kinds = tally(bad.map((a) => `${a.status}${a.code === undefined ? '' : ` ${a.code}`}`));
  return `${bad.length} of ${attempts.length} attempts failed (${kinds}), the slowest failure in ${ms(Math.max(...bad.map((a) => a.ms)))}`;
}

/** Rounds per second and the p95 of a round reaching the other phone, for taps sent in a window. */
function roundFigures(tables: readonly Seated[], from: number, to: number): string {
  const latencies: number[] = [];
  let rounds = 0;
  for (const t of tables) {
    for (const tap of t.scorer.taps) {
      if (tap.sentAt < from || tap.sentAt >= to || tap.roundId === undefined) continue;
      rounds += 1;
      const seen = t.otherPhone.seenAt.get(tap.roundId);
      // sentAt is the time of the first attempt, so a retried tap would add its failures and
      // pauses to the latency. Such a tap still counts as a round. Both times come from this
      // process's clock, so they can be subtracted.
      if (seen !== undefined && tap.attempts.length === 1) latencies.push(seen - tap.sentAt);
    }
  }
  return `${(rounds / ((to - from) / 1000)).toFixed(1)} rounds/s, a round on the other phone p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}`;
}

/** Milliseconds from now until every stream is live again after at least `dropsAtLeast` drops. */
function untilAllLive(watchers: readonly Watcher[], dropsBefore: number, limitMs: number): Promise<number | undefined> {
  // The drop count has to rise first: just after a kill or a restart the streams can still be
  // marked live from before, and the wait would end at once. Callers therefore read dropsBefore
  // ahead of the action that cuts the streams.
  return waitFor(() => watchers.reduce((n, w) => n + w.drops, 0) > dropsBefore && watchers.every((w) => w.live), limitMs, 50);
}
const dropsOf = (watchers: readonly Watcher[]) => watchers.reduce((n, w) => n + w.drops, 0);

/** What each host's metrics say (a scrape reaches one of its two workers), and that phones cannot read them. */
async function showMetrics(): Promise<void> {
  const figures = await Promise.all(
    HOSTS.map(async (host, i) => {
      const text = await (await fetch(`${host}/api/metrics`)).text();
      // Takes the last field of the first sample line with this name and label text:
      // `zbj_open_streams{pid="7"} 650` gives "650". The brace in the prefix keeps out longer
      // names that begin the same way.
      const value = (name: string, label = '') => text.split('\n').find((l) => l.startsWith(`${name}{`) && l.includes(label))?.split(' ').pop() ?? '—';
      return `host${i + 1} pid ${/pid="(\d+)"/.exec(text)?.[1] ?? '?'}: ${value('zbj_open_streams')} streams, ${value('zbj_db_pool_connections', 'state="open"')} pool connections open`;
    }),
  );
  const fromPhones = (await fetch(`${origin}/api/metrics`)).status;
  check(fromPhones === 404, `the proxy served the metrics to a phone (${fromPhones})`);
  say(`metrics, one worker of each host: ${figures.join('; ')}; through the proxy: ${fromPhones}`);
}

/** One request and how it ended: its status (0 for none) and how long that took. */
async function probe(url: string, token: string): Promise<{ status: number; ms: number }> {
  const start = Date.now();
  try {
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(60_000) });
    // Reads the body to its end, so the time covers the whole answer and a connection lost midway
    // counts as status 0.
    await res.arrayBuffer();
    return { status: res.status, ms: Date.now() - start };
  } catch {
    return { status: 0, ms: Date.now() - start };
  }
}

async function verify(tables: readonly Seated[], watchers: readonly Watcher[]): Promise<void> {
  const stored = new Map<number, number[]>();
  let answered = 0;
  let givenUp = 0;
  for (const t of tables) {
    const game = await getGame(origin, t.table.people[0], t.table.gameId);
    const ids = game.rounds.map((r) => r.id).sort((a, b) => a - b);
    stored.set(t.table.gameId, ids);
    const got = t.scorer.taps.flatMap((tap) => (tap.roundId === undefined ? [] : [tap.roundId]));
    answered += got.length;
    givenUp += t.scorer.taps.length - got.length;
    check(new Set(got).size === got.length, `table ${t.table.gameId}: two taps answered with one round`);
    // Compares the ids themselves, not just how many: answered 4 and 7 against stored 4, 6 and 7
    // fails. A tap given up on whose round was stored after all therefore shows up here too.
    check(JSON.stringify([...got].sort((a, b) => a - b)) === JSON.stringify(ids), `table ${t.table.gameId}: ${got.length} rounds answered 200, ${ids.length} stored`);
    check(JSON.stringify(scoresOf(game)) === JSON.stringify(sumsOfRounds(game)), `table ${t.table.gameId}: totals differ from the rounds' sums`);
  }
  const gameOf = new Map(tables.flatMap((t) => t.table.people.map((p) => [p.user.id, t.table.gameId] as const)));
  let wrong = 0;
  let resyncs = 0;
  for (const w of watchers) {
    const gameId = gameOf.get(w.userId) ?? -1;
    const seen = w.rounds.get(gameId) ?? [];
    resyncs += w.resyncs;
    // The stored ids are ascending while seen is left in order of arrival, so one comparison finds
    // a gap, a repeat and a swap: 4, 7, 6 differs from 4, 6, 7.
    if (JSON.stringify(seen) !== JSON.stringify(stored.get(gameId))) wrong += 1;
  }
  check(wrong === 0, `${wrong} streams saw their game's rounds other than stored (missing, doubled or out of order)`);
  check(resyncs === 0, `${resyncs} RESYNCs: a replay could not be served`);
  say(`checked: ${answered} taps answered 200, each stored once (${givenUp} given up); totals equal the rounds' sums on every table; ${watchers.length - wrong} of ${watchers.length} streams saw every round of their game once, in order; ${resyncs} RESYNC`);
}

async function main(): Promise<void> {
  const bedStart = Date.now();
  const { tables, watchers } = await setUp();
  // This one load runs on through scenarios 1 to 5, so each disturbance meets tables that are
  // scoring.
  let running = load(tables);

  say('1. steady load');
  let from = Date.now();
  await sleep(STEADY_MS);
  say(`   ${roundFigures(tables, from, Date.now())}`);

  say('2. host2 SIGKILLed during the load');
  let drops = dropsOf(watchers);
  from = Date.now();
  bed.killHost(2);
  const relive = await untilAllLive(watchers, drops, 30_000);
  // The window opens one tap interval before the kill, because attempts are filed by their start
  // and those under way when the host died began earlier.
  say(`   every stream live again after ${seconds(relive)} (${dropsOf(watchers) - drops} streams cut); taps: ${describeFailures(attemptsBetween(tables, from - TAP_EVERY_MS, Date.now()))}`);
  const markedDown = await waitFor(async () => (await hostStatus(2))?.startsWith('DOWN') === true, 30_000);
  // Counted from the kill, not from waitFor's own start, which came only after the wait for the
  // streams.
  say(`   marked down by the health checks after ${seconds(markedDown === undefined ? undefined : Date.now() - from)}`);
  from = Date.now();
  bed.startHost(2);
  say(`   host2 started again, back in the pool after ${seconds(await waitFor(async () => (await hostStatus(2)) === 'UP', 30_000))}`);

  say('3. host3 cut from PostgreSQL (nftables in its namespace)');
  from = Date.now();
  bed.cutHost(3);
  // Requests sent to the cut host itself, as the ones under way when the cut came are.
  const probes = sleep(500).then(() => inBatches([...Array(6).keys()], 6, (i) => probe(`${HOST3}${i % 2 === 0 ? '/api/health' : `/api/games/${tables[0].table.gameId}`}`, tables[0].table.people[0].token)));
  const left = await waitFor(async () => (await hostStatus(3))?.startsWith('DOWN') === true, 30_000);
  await sleep(CUT_HELD_MS);
  // Collected before the host is healed, so every probe ends while the cut lasts; a slow one
  // prolongs it.
  const answers = await probes;
  say(`   requests to host3 itself during the cut: ${tally(answers.map((a) => `${a.status} after ${seconds(a.ms)}`))}`);
  // Status 0, meaning a timeout or a broken connection, fails this check: the host has to answer
  // with an error itself.
  check(answers.every((a) => a.status === 503 || a.status === 500), 'a request on the cut host did not fail clearly');
  const cutEnd = Date.now();
  bed.healHost(3);
  const rejoined = await waitFor(async () => (await hostStatus(3)) === 'UP', 30_000);
  say(`   left the pool after ${seconds(left)}; during the cut ${describeFailures(attemptsBetween(tables, from, cutEnd))}; healed, back in the pool after ${seconds(rejoined)}`);
  check(left !== undefined && rejoined !== undefined, 'host3 did not leave or rejoin the pool');

  say('4. proxy restarted');
  drops = dropsOf(watchers);
  from = Date.now();
  bed.restartProxy();
  const afterProxy = await untilAllLive(watchers, drops, 30_000);
  say(`   every stream live again after ${seconds(afterProxy)} (${dropsOf(watchers) - drops} streams cut); taps: ${describeFailures(attemptsBetween(tables, from, Date.now()))}`);

  say('5. PostgreSQL stopped and started again');
  from = Date.now();
  bed.stopDatabase();
  await sleep(DATABASE_DOWN_MS);
  bed.startDatabase();
  const backAt = Date.now();
  // Only an attempt begun after the restart counts; one sent earlier and answered late would not
  // show that new writes work.
  const writing = await waitFor(() => allTaps(tables).some((tap) => tap.attempts.some((a) => a.at > backAt && a.status === 200)), 30_000);
  // A cut stream waits 300 to 600 ms before it reopens, so this gives the streams time to return
  // before the live ones are counted.
  await sleep(2_000);
  say(`   down for ${seconds(backAt - from)}; taps: ${describeFailures(attemptsBetween(tables, from, backAt + (writing ?? 0)))}; writes succeed again ${seconds(writing)} after it; streams live: ${watchers.filter((w) => w.live).length} of ${watchers.length}`);
  // The next loads use the same scorers, so this one has to be over or the tables would tap twice
  // over.
  await running.stop();

  say(`6. ${DELAY_EACH_WAY_MS} ms each way (+${2 * DELAY_EACH_WAY_MS} ms a round trip) between the app hosts and PostgreSQL, each table tapping as soon as its last tap is answered`);
  for (const delay of [0, DELAY_EACH_WAY_MS]) {
    bed.delayDatabase(delay);
    await sleep(1_000);
    // Tapping in a closed loop makes the rate depend on how long a round takes, so the delay shows
    // in rounds per second; at a fixed pace it could stay hidden.
    running = load(tables, true);
    from = Date.now();
    await sleep(BURST_MS);
    // Taken before the stop, so waiting for the last taps doesn't lengthen the window. Rounds sent
    // inside it and answered during the stop still count.
    const to = Date.now();
    await running.stop();
    say(`   ${delay === 0 ? 'without the delay' : 'with the delay   '}: ${roundFigures(tables, from, to)}`);
  }
  bed.delayDatabase(0);

  // Lets the last events reach the streams; verify would count a round still on its way as
  // missing.
  await sleep(3_000);
  await verify(tables, watchers);
  for (const w of watchers) w.close();
  say(`bed scenarios took ${seconds(Date.now() - bedStart)}`);
  if (failures.length > 0) {
    for (const f of failures) console.error(`FAILED: ${f}`);
    process.exit(1);
  }
  process.exit(0);
}

await main();
