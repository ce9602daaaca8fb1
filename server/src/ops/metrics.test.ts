/*
 * Checks the metrics route from outside: it is absent by default, and with metrics on it reports
 * traffic that the test has just produced. Players, a game, an open stream, rounds and one failed
 * request come first, then a single scrape whose text is searched series by series. Each case
 * builds its own app because the configuration differs, and the shared hook closes it.
 */
import type { FastifyInstance } from 'fastify';
import { testingOnPostgres } from '../../test/database.js';
import { buildTestApp, openStream } from '../../test/helpers.js';
import { data, game, group, people } from '../../test/tables.js';

/** The value of the series of `name` with exactly these labels (in any order), or undefined when there is none. */
function valueOf(text: string, name: string, labels: Record<string, string>): number | undefined {
  // The registry adds `pid` to every series, so it is added here too. Both sides are sorted before
  // comparing: `{ route, method, status }` becomes `method="…",pid="…",route="…",status="…"`,
  // whatever order the scrape prints.
  const wanted = Object.entries({ ...labels, pid: String(process.pid) })
    .map(([k, v]) => `${k}="${v}"`)
    .sort()
    .join(',');
  for (const line of text.split('\n')) {
    // HELP and TYPE lines start with `#` and never match. The labels are split at commas, so a
    // label value must not contain one.
    const match = /^([a-z_]+)\{(.*)\} (\S+)$/.exec(line);
    if (match?.[1] === name && match[2].split(',').sort().join(',') === wanted) return Number(match[3]);
  }
  return undefined;
}

describe('GET /api/metrics', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  it('is not served without METRICS=1', async () => {
    app = await buildTestApp();
    expect((await app.inject({ method: 'GET', url: '/api/metrics' })).statusCode).toBe(404);
  });

  it('counts requests by route pattern and status, open streams, rounds and events, and names no id or token', async () => {
    app = await buildTestApp({ config: { metrics: true } });
    const [amy, ben] = await people(app, ['Amy', 'Ben']);
    const gameId = await game(app, amy, await group(app, amy, [ben]), [amy, ben]);
    const stream = await openStream(app, ben.token);
    await stream.next();
    for (let i = 0; i < 3; i += 1) await data(app, amy, 'POST', '/api/rounds', { game_id: gameId, winner_id: i % 2 === 0 ? amy.playerId : ben.playerId, win_type: 'normal' });
    // Waits for three more stream messages, so that the scrape does not run ahead of the
    // deliveries it counts.
    for (let i = 0; i < 3; i += 1) await stream.next();
    // A game id that does not exist: the 404 must be counted under the route pattern, and the raw
    // id must stay out of the text.
    await app.inject({ method: 'GET', url: `/api/games/999999`, headers: { authorization: `Bearer ${amy.token}` } });

    const res = await app.inject({ method: 'GET', url: '/api/metrics' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = res.body;
    expect(valueOf(text, 'zbj_http_request_duration_seconds_count', { route: '/api/rounds', method: 'POST', status: '200' })).toBe(3);
    expect(valueOf(text, 'zbj_http_request_duration_seconds_count', { route: '/api/games/:id', method: 'GET', status: '404' })).toBe(1);
    expect(valueOf(text, 'zbj_open_streams', {})).toBe(1);
    expect(valueOf(text, 'zbj_rounds_recorded_total', {})).toBe(3);
    // A lower bound, because changes other than a round may publish the same type; the rounds
    // counter above counts only round changes and is exact.
    expect(valueOf(text, 'zbj_events_published_total', { type: 'GAME_UPDATED' })).toBeGreaterThanOrEqual(3);
    expect(valueOf(text, 'zbj_events_delivered_total', { type: 'GAME_UPDATED' })).toBeGreaterThanOrEqual(3);
    // The pool gauge is registered only when the database has a pool, so on SQLite the series is
    // missing and `valueOf` gives undefined.
    expect(valueOf(text, 'zbj_db_pool_connections', { state: 'open' })).toEqual(testingOnPostgres ? expect.any(Number) : undefined);
    expect(text).not.toContain(amy.token);
    expect(text).not.toContain(ben.token);
    expect(text).not.toContain('/api/games/999999');
    stream.close();
  });
});
