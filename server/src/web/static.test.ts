import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, testConfig } from '../../test/helpers.js';

describe('one origin for the client, media and downloads', () => {
  let app: FastifyInstance;
  let distDir: string;
  beforeEach(async () => {
    ({ distDir } = testConfig());
    mkdirSync(join(distDir, 'assets'), { recursive: true });
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>桌邊見</title>');
    writeFileSync(join(distDir, 'liff-test.html'), '<title>LIFF test</title>');
    writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
    app = await buildTestApp({ config: { distDir } });
  });
  afterEach(async () => {
    await app.close();
    // testConfig made a temporary folder for this dist; the app removes only its own.
    rmSync(join(distDir, '..'), { recursive: true, force: true });
  });

  it.each(['/', '/login?token=abc', '/game/12', '/settings/profile'])('answers the host page for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>桌邊見</title>');
  });

  it('serves built files as they are', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/app.js' });
    expect(res.body).toBe('console.log(1)');
    const liff = await app.inject({ method: 'GET', url: '/liff-test' });
    expect(liff.body).toContain('LIFF test');
  });

  it.each(['/api/unknown', '/uploads/none.png', '/Download/other.txt', '/Download/version.json', '/Download/brelio-latest.apk'])(
    'answers %s with a 404 envelope, never the host page',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false, code: expect.any(String) });
    },
  );

  it('keeps every crawler out', async () => {
    const res = await app.inject({ method: 'GET', url: '/robots.txt' });
    expect(res.body).toBe('User-agent: *\nDisallow: /\n');
  });

  it('offers the files of the download folder', async () => {
    mkdirSync(app.config.downloadDir, { recursive: true });
    writeFileSync(join(app.config.downloadDir, 'version.json'), '{"version":"2.0.1","url":"https://x/app.apk"}');
    writeFileSync(join(app.config.downloadDir, 'brelio-latest.apk'), 'PK-apk');
    const version = await app.inject({ method: 'GET', url: '/Download/version.json' });
    expect(version.json()).toEqual({ version: '2.0.1', url: 'https://x/app.apk' });
    expect(version.headers['cache-control']).toBe('no-cache');
    const apk = await app.inject({ method: 'GET', url: '/Download/brelio-latest.apk' });
    expect(apk.body).toBe('PK-apk');
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
  });
});

describe('without a built client', () => {
  it('still answers robots.txt and the API, and 404 for pages', async () => {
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
