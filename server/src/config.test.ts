/*
 * Pins down how loadConfig turns environment strings into settings: defaults, parsed forms, rules
 * between settings and the shape of its errors. Each case passes its own object as the
 * environment, so process.env is not consulted and a setting left out takes its default. Settings
 * are only parsed here; no database is opened and no port is bound.
 */
import { ConfigError, loadConfig } from './config.js';

describe('loadConfig', () => {
  it('has a default for every setting', () => {
    // toEqual skips properties that are undefined, so stallAfterCommit, which loadConfig also
    // returns, passes without being listed.
    expect(loadConfig({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      workers: 1,
      databaseUrl: './data/app.db',
      uploadDir: './data/uploads',
      uploadMaxTotalBytes: 2048 * 1024 * 1024,
      downloadDir: './data/download',
      publicOrigin: 'http://localhost:8080',
      allowedOrigins: ['http://localhost:8080'],
      line: undefined,
      lineApiBase: 'https://api.line.me',
      lineAccessBase: 'https://access.line.me',
      devLogin: true,
      distDir: './dist',
      logLevel: 'info',
      trustProxy: [],
      metrics: false,
      streamHeartbeatMs: 15_000,
    });
  });

  // Digits alone become a hop count, a number; anything else becomes a list, even for a single
  // address.
  it.each([
    ['1', 1],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, loopback, fd00::/8', ['10.0.0.0/8', 'loopback', 'fd00::/8']],
  ])('trusts the proxies of TRUST_PROXY=%s', (raw, trusted) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  it('reads the origins a sign-in may return to, the public one always among them', () => {
    const config = loadConfig({
      PUBLIC_ORIGIN: 'https://pool.example/',
      ALLOWED_ORIGINS: 'http://localhost:5173, https://pool.example',
    });
    expect(config.publicOrigin).toBe('https://pool.example');
    expect(config.allowedOrigins).toEqual(['https://pool.example', 'http://localhost:5173']);
  });

  it('runs several workers on PostgreSQL only', () => {
    expect(loadConfig({ WORKERS: '4', DATABASE_URL: 'postgres://zbj@db.example/zbj' }).workers).toBe(4);
    expect(loadConfig({ WORKERS: '1' }).workers).toBe(1);
    expect(() => loadConfig({ WORKERS: '2' })).toThrow('Invalid setting WORKERS: 2 processes need DATABASE_URL=postgres://… (SQLite serves from one process)');
  });

  it('reads the upload space in megabytes', () => {
    expect(loadConfig({ UPLOAD_MAX_TOTAL_MB: '10' }).uploadMaxTotalBytes).toBe(10 * 1024 * 1024);
  });

  // LINE settings win: the last row stays false although DEV_LOGIN asks for 1.
  it.each([
    [{}, true],
    [{ DEV_LOGIN: '0' }, false],
    [{ DEV_LOGIN: '1' }, true],
    [{ LINE_CHANNEL_ID: '1', LINE_CHANNEL_SECRET: 's' }, false],
    [{ LINE_CHANNEL_ID: '1', LINE_CHANNEL_SECRET: 's', DEV_LOGIN: '1' }, false],
  ])('with %j the dev sign-in is %s', (env, devLogin) => {
    expect(loadConfig(env).devLogin).toBe(devLogin);
  });

  // The second value is the setting the error must name, not always the one given: an ID alone is
  // reported as a missing LINE_CHANNEL_SECRET. The WORKERS rows carry a PostgreSQL address so that
  // only the number can be at fault. An empty entry in TRUST_PROXY is refused, while
  // ALLOWED_ORIGINS drops empty ones.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ PUBLIC_ORIGIN: 'pool.example' }, 'PUBLIC_ORIGIN'],
    [{ PUBLIC_ORIGIN: 'https://pool.example/app' }, 'PUBLIC_ORIGIN'],
    [{ ALLOWED_ORIGINS: 'http://ok.example,ftp://x.example' }, 'ALLOWED_ORIGINS'],
    [{ LINE_CHANNEL_ID: '123' }, 'LINE_CHANNEL_SECRET'],
    [{ LINE_CHANNEL_SECRET: 'abc' }, 'LINE_CHANNEL_ID'],
    [{ LINE_API_BASE: 'not a url' }, 'LINE_API_BASE'],
    [{ LINE_ACCESS_BASE: 'file:///etc' }, 'LINE_ACCESS_BASE'],
    [{ DEV_LOGIN: 'yes' }, 'DEV_LOGIN'],
    [{ METRICS: 'on' }, 'METRICS'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ UPLOAD_MAX_TOTAL_MB: '0' }, 'UPLOAD_MAX_TOTAL_MB'],
    [{ UPLOAD_MAX_TOTAL_MB: '1.5' }, 'UPLOAD_MAX_TOTAL_MB'],
    [{ WORKERS: '0', DATABASE_URL: 'postgres://db.example/zbj' }, 'WORKERS'],
    [{ WORKERS: 'two', DATABASE_URL: 'postgres://db.example/zbj' }, 'WORKERS'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ STREAM_HEARTBEAT_MS: '50' }, 'STREAM_HEARTBEAT_MS'],
    [{ STREAM_HEARTBEAT_MS: '15s' }, 'STREAM_HEARTBEAT_MS'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '127.0.0.1,,10.0.0.1' }, 'TRUST_PROXY'],
  ])('stops on %j with one line naming %s', (env, name) => {
    // Stays undefined if loadConfig returns normally, and the instance check below then fails the
    // case.
    let caught: unknown;
    try {
      loadConfig(env);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(ConfigError);
    const message = (caught as ConfigError).message;
    expect(message).toMatch(new RegExp(`^Invalid setting ${name}: `));
    expect(message).not.toContain('\n');
  });
});
