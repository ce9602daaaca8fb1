import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { bearer, buildTestApp, listen, signIn, TEST_ORIGIN, testConfig } from '../../test/helpers.js';
import { COMPRESS_FROM_BYTES } from '../app.js';

/**
 * The image address is root-relative and there is a single module script, so the tests can see the
 * first made absolute and the start script put ahead of the second.
 */
const HOST_PAGE =
  '<!doctype html><head><title>桌邊見</title><meta property="og:image" content="/logo-horizontal.png" /><script type="module" src="/assets/index-3f2a.js"></script></head>';
/**
 * Each repeat is 6 characters but 12 bytes in UTF-8, so the script is 300 × 12 + 13 = 3613 bytes.
 * The non-ASCII text also shows up any damage to the bytes on the way.
 */
const SCRIPT = `console.log(${'"桌邊見",'.repeat(300)})`;
/** The build's manifest, which names the start script, and its list of what the game screen needs beyond the shell. */
const MANIFEST = {
  'index.html': { file: 'assets/index-3f2a.js', isEntry: true, imports: ['_shared-1a.js'] },
  '_shared-1a.js': { file: 'assets/shared-1a.js' },
  'src/startRequests.ts': { file: 'assets/startRequests-5b.js', isEntry: true, imports: ['_shared-1a.js'] },
};
/**
 * Paths are relative to the dist folder, without a leading slash; the preload links are expected
 * to add it and keep this order.
 */
const SCREEN_FILES = { 'src/game/GameScreen.tsx': ['assets/GameScreen-9c.js', 'assets/board-7e.js'] };

describe('one origin for the client, media and downloads', () => {
  let app: FastifyInstance;
  let distDir: string;
  beforeEach(async () => {
    // Only the folder path is wanted here: buildTestApp calls testConfig again and so gets a
    // second temporary folder for uploads and downloads. The parentheses are needed, as a
    // statement opening with a brace would be read as a block.
    ({ distDir } = testConfig());
    // testConfig creates only the parent folder, so `recursive` makes dist as well; the plain
    // mkdirSync for .vite below relies on that.
    mkdirSync(join(distDir, 'assets'), { recursive: true });
    writeFileSync(join(distDir, 'index.html'), HOST_PAGE);
    writeFileSync(join(distDir, 'liff-test.html'), '<title>LIFF test</title>');
    mkdirSync(join(distDir, '.vite'));
    writeFileSync(join(distDir, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
    writeFileSync(join(distDir, '.vite', 'screen-files.json'), JSON.stringify(SCREEN_FILES));
    writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"桌邊見"}');
    writeFileSync(join(distDir, 'assets', 'index-3f2a.js'), SCRIPT);
    // The compressed copies sit beside the script under its name plus .br or .gz, where
    // `preCompressed` looks for them. app.js has none.
    writeFileSync(join(distDir, 'assets', 'index-3f2a.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(distDir, 'assets', 'index-3f2a.js.gz'), gzipSync(SCRIPT));
    // Must come after the files are written: a host page added later would not be noticed by this
    // app.
    app = await buildTestApp({ config: { distDir } });
  });
  afterEach(async () => {
    await app.close();
    // testConfig made a temporary folder for this dist; the app removes only its own.
    rmSync(join(distDir, '..'), { recursive: true, force: true });
  });

  // These reach the page by different ways: / has a route of its own, /index.html is refused by
  // `allowedPath` and falls through, and the rest match no file and end in the not-found handler.
  it.each(['/', '/index.html', '/login?token=abc', '/game/12', '/settings/profile'])('answers the host page for %s, never cached', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>桌邊見</title>');
    expect(res.body).toContain(`<meta property="og:image" content="${TEST_ORIGIN}/logo-horizontal.png" />`);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it("starts the game screen's own chunks from a game's page only", async () => {
    // The pattern spells out the whole tag, so a changed or reordered attribute gives an empty
    // list, not a partial match.
    const preloads = async (url: string) =>
      [...(await app.inject({ method: 'GET', url })).body.matchAll(/<link rel="modulepreload" fetchpriority="low" crossorigin href="([^"]+)">/g)].map((m) => m[1]);
    expect(await preloads('/game/12')).toEqual(['/assets/GameScreen-9c.js', '/assets/board-7e.js']);
    // A game's page has exactly one segment after /game/: /game has none and /game/12/edit has
    // two, so both get the plain host page.
    for (const url of ['/', '/login', '/game', '/game/12/edit', '/group/3']) expect(await preloads(url)).toEqual([]);
    // A path that merely matched no file would get the host page with 200, so any other status
    // shows that the dot folder is denied.
    for (const url of ['/.vite/manifest.json', '/.vite/screen-files.json']) expect((await app.inject({ method: 'GET', url })).statusCode).not.toBe(200);
  });

  it('serves the service worker from the root, checked again on every start, and the manifest as one', async () => {
    const worker = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(worker.statusCode).toBe(200);
    expect(worker.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // With no-cache a browser may keep the worker but must ask the server before using it again.
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });

  it.each(['/', '/login', '/game/12'])('runs the start script on %s ahead of the app', async (url) => {
    const { body } = await app.inject({ method: 'GET', url });
    // Matches come in document order, so the list proves the order of the scripts as well as their
    // presence.
    const scripts = [...body.matchAll(/<script [^>]*src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts).toEqual(['/assets/startRequests-5b.js', '/assets/index-3f2a.js']);
    // A module script otherwise waits until the document is parsed; `async` lets this one run as
    // soon as it has loaded.
    expect(body).toContain('<script type="module" async crossorigin data-start-script src="/assets/startRequests-5b.js">');
  });

  it('sends HTML with a content policy that forbids framing, no opener handle, no powerful features, and no referrer from addresses holding a token', async () => {
    // The three pages come from the / route, the not-found handler and the sign-in API. The header
    // hook goes by content type, so it has to cover them all.
    const [home, login, signInPage] = await Promise.all(
      ['/', '/login?token=abc', `/api/auth/line?from=${encodeURIComponent(TEST_ORIGIN)}`].map((url) => app.inject({ method: 'GET', url })),
    );
    for (const res of [home, login, signInPage]) {
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(res.headers['content-security-policy']).toContain("script-src 'self' https://*.line.me https://*.line-scdn.net");
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(res.headers['permissions-policy']).toContain('camera=()');
      expect(res.headers['permissions-policy']).toContain('geolocation=()');
      expect(res.headers['permissions-policy']).not.toContain('fullscreen');
    }
    // The home address has no query, so the header is absent. /login qualifies by its query, the
    // sign-in page by both its query and its /api/auth/ prefix.
    expect([home, login, signInPage].map((r) => r.headers['referrer-policy'])).toEqual([undefined, 'no-referrer', 'no-referrer']);
  });

  // The br case compares the compressed bytes themselves, the others the text. "gzip, deflate"
  // leaves out br and so falls to the .gz copy; identity gets the original file with no encoding
  // header.
  it.each([
    ['br', 'br', (b: Buffer) => b.equals(brotliCompressSync(SCRIPT))],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b).toString() === SCRIPT],
    ['identity', undefined, (b: Buffer) => b.toString() === SCRIPT],
  ])('serves a hashed asset for Accept-Encoding %s from its build-time copy, cached a year', async (accept, encoding, matches) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-3f2a.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // `rawPayload` is the untouched buffer; `body` would decode compressed bytes as text and spoil
    // them.
    expect(matches(res.rawPayload)).toBe(true);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toContain('javascript');
  });

  it('serves built files as they are', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(res.body).toBe('console.log(1)');
    // The body matters here: without its own route this address would also answer 200, but with
    // the host page.
    const liff = await app.inject({ method: 'GET', url: '/liff-test' });
    expect(liff.body).toContain('LIFF test');
  });

  // No Accept header is sent, which is what separates this 204 from the 404 page a browser gets
  // for the same address below.
  it('answers a missing version file with no content: nothing is on offer', async () => {
    const res = await app.inject({ method: 'GET', url: '/Download/version.json' });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // Without the prefix check in the not-found handler, an unknown API address would answer 200
  // with HTML, and a caller expecting JSON would fail on parsing it.
  it.each(['/api/unknown', '/uploads/none.png', '/Download/other.txt', '/Download/brelio-latest.apk'])(
    'answers %s with a 404 envelope, never the host page',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false, code: expect.any(String) });
    },
  );

  it.each(['/Download/brelio-latest.apk', '/Download/version.json', '/Download/other.txt'])(
    'answers a browser that opens %s while it is missing with a page in the app\'s look',
    async (url) => {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('目前沒有可下載的 App');
      expect(res.body).not.toContain('success');
    },
  );

  it('keeps every crawler out', async () => {
    const res = await app.inject({ method: 'GET', url: '/robots.txt' });
    expect(res.body).toBe('User-agent: *\nDisallow: /\n');
  });

  it('offers the files of the download folder', async () => {
    // The folder is filled after the app was built, so the downloads must be looked up on each
    // request, not at start.
    mkdirSync(app.config.downloadDir, { recursive: true });
    writeFileSync(join(app.config.downloadDir, 'version.json'), '{"version":"2.0.1","url":"https://x/app.apk"}');
    writeFileSync(join(app.config.downloadDir, 'brelio-latest.apk'), 'PK-apk');
    const version = await app.inject({ method: 'GET', url: '/Download/version.json' });
    expect(version.json()).toEqual({ version: '2.0.1', url: 'https://x/app.apk' });
    expect(version.headers['cache-control']).toBe('no-store');
    const apk = await app.inject({ method: 'GET', url: '/Download/brelio-latest.apk' });
    expect(apk.body).toBe('PK-apk');
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
  });
});

describe('without a built client', () => {
  it('still answers robots.txt and the API, and 404 for pages', async () => {
    // testConfig names a dist folder but never creates it, so no host page is read and the
    // fallback answers 404 even for page addresses.
    const app = await buildTestApp();
    const [robots, page, api] = await Promise.all([
      app.inject({ method: 'GET', url: '/robots.txt' }),
      app.inject({ method: 'GET', url: '/login' }),
      app.inject({ method: 'GET', url: '/api/utils/win-types' }),
    ]);
    await app.close();
    expect(robots.body).toContain('Disallow: /');
    expect(page.statusCode).toBe(404);
    expect(api.statusCode).toBe(200);
  });
});

describe('API answers', () => {
  it('go compressed from 8 KB when the client takes it, a few kilobytes as they are, the event stream never', async () => {
    const app = await buildTestApp();
    const amy = await signIn(app, 'Amy');
    const ids: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      const made = await app.inject({ method: 'POST', url: '/api/players', headers: bearer(amy.token), payload: { name: `選手${i}` } });
      ids.push(made.json().data.id as number);
    }
    const groupOf = async (playerIds: number[]) =>
      (await app.inject({ method: 'POST', url: '/api/groups', headers: bearer(amy.token), payload: { name: '球聚', player_ids: playerIds } })).json().data.id as number;
    // The lists below are one longer than the ids sent: 60 give 61 and 7 give 8.
    const [large, table] = [await groupOf(ids), await groupOf(ids.slice(0, 7))];
    const headers = { ...bearer(amy.token), 'accept-encoding': 'gzip, br' };
    const [big, middling] = await Promise.all([
      app.inject({ method: 'GET', url: `/api/players?group_id=${large}`, headers }),
      app.inject({ method: 'GET', url: `/api/players?group_id=${table}`, headers }),
    ]);
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).data).toHaveLength(61);
    // The lower bound shows that the answer is of a real size, so it is the limit that keeps it
    // uncompressed.
    expect(middling.rawPayload.length).toBeGreaterThan(1024);
    expect(middling.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(middling.headers['content-encoding']).toBeUndefined();
    expect(middling.json().data).toHaveLength(8);

    const abort = new AbortController();
    // `inject` answers only once a response has ended, which an open event stream does not do;
    // `fetch` resolves as soon as the headers are in.
    const stream = await fetch(`${await listen(app)}/api/sync/stream?token=${amy.token}`, { headers: { 'accept-encoding': 'gzip, br' }, signal: abort.signal });
    expect(stream.headers.get('content-type')).toBe('text/event-stream');
    expect(stream.headers.get('content-encoding')).toBeNull();
    // Drops the client's side first, so the app does not have to close around a stream still being
    // read.
    abort.abort();
    await app.close();
  });
});
