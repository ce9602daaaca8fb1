// The rate limits hold across server processes: two workers on one PostgreSQL database share one
// budget per caller, where each used to count alone (and let twice as many through). Every request
// goes on a connection of its own, which the first process hands to the workers in turn.
import { request as httpRequest } from 'node:http';
import { testingOnPostgres } from '../test/database.js';
import { serverSite, type ServerSite } from '../test/serverProcess.js';
import { signIn } from './client.js';
import { childPids, untilEachServes } from './processWatch.js';

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** One request on a new connection; answers its status. */
function send(origin: string, method: string, path: string, headers: Record<string, string>, body?: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${origin}/api${path}`, { method, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = (payload: object) => Buffer.from(JSON.stringify(payload));

function upload(origin: string, token: string): Promise<number> {
  const boundary = 'zbjBoundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return send(origin, 'POST', '/players/upload-avatar', { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` }, body);
}

/** Sends `count` one after another, so the connections alternate between the workers. */
async function inTurn(count: number, one: () => Promise<number>): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i += 1) statuses.push(await one());
  return statuses;
}

const passed = (statuses: number[]) => statuses.filter((s) => s === 200).length;

describe.skipIf(!testingOnPostgres || process.platform !== 'linux')('rate limits with two worker processes', () => {
  let site: ServerSite;
  beforeAll(async () => {
    site = await serverSite({ WORKERS: '2' });
    await site.start();
    await untilEachServes(site.origin, () => childPids(site.pid ?? 0), 2);
  });
  afterAll(() => site.dispose());

  it('counts device-code creations, checks and uploads once for both processes', async () => {
    const created = await inTurn(40, () => send(site.origin, 'POST', '/auth/device/code', { 'content-type': 'application/json' }, json({ deviceInfo: 'Kiosk LINE' })));
    expect(passed(created)).toBe(10);
    expect(created.slice(10).every((s) => s === 429)).toBe(true);

    const checks = await inTurn(100, () => send(site.origin, 'GET', '/auth/device/check/ABCDEFGH', {}));
    // An unknown code answers 404 while the budget lasts.
    expect(checks.filter((s) => s === 404)).toHaveLength(60);
    expect(checks.filter((s) => s === 429)).toHaveLength(40);

    const { token } = await signIn(site.origin, 'Uploader');
    const uploads = await inTurn(50, () => upload(site.origin, token));
    expect(passed(uploads)).toBe(20);
    expect(uploads.filter((s) => s === 429)).toHaveLength(30);
  });
});
