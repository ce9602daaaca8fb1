// Shared fixtures of the server tests: an app on a fresh database (see database.ts), dev sign-in,
// and a reader for the live event stream.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import type { Config } from '../src/config.js';
import { openTestDatabase } from './database.js';
import type { User } from '../../contract/index.js';
import { parseSseBlock, type SseBlock, type SseEvent } from './sse.js';

export type { SseEvent };

export const TEST_ORIGIN = 'http://app.test';

/** Settings for a test, with upload, download and dist folders in a new temporary folder. */
export function testConfig(overrides: Partial<Config> = {}): Config {
  const dir = mkdtempSync(join(tmpdir(), 'zbj-test-'));
  return {
    port: 0,
    host: '127.0.0.1',
    workers: 1,
    databaseUrl: ':memory:',
    uploadDir: join(dir, 'uploads'),
    uploadMaxTotalBytes: 100 * 1024 * 1024,
    downloadDir: join(dir, 'download'),
    distDir: join(dir, 'dist'),
    publicOrigin: TEST_ORIGIN,
    allowedOrigins: [TEST_ORIGIN, 'http://localhost:5173'],
    line: undefined,
    lineApiBase: 'http://127.0.0.1:1',
    lineAccessBase: 'http://127.0.0.1:1',
    devLogin: true,
    logLevel: 'silent',
    trustProxy: [],
    metrics: false,
    streamHeartbeatMs: 15_000,
    ...overrides,
  };
}

export interface TestAppOptions extends Omit<AppOptions, 'db'> {
  config?: Partial<Config>;
}

/** The app on a fresh, migrated database; close it after the test. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const config = testConfig(options.config);
  const database = await openTestDatabase();
  const app = await buildApp(config, { ...options, db: database.db });
  const tempRoot = join(config.uploadDir, '..');
  app.addHook('onClose', async () => {
    rmSync(tempRoot, { recursive: true, force: true });
    await database.dispose();
  });
  return app;
}

export interface SignedIn {
  token: string;
  user: User;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** Signs in (creating on first use) the account with this LINE name through the dev sign-in. */
export async function signIn(app: FastifyInstance, name: string): Promise<SignedIn> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/dev-login', payload: { name } });
  if (res.statusCode !== 200) throw new Error(`dev-login answered ${res.statusCode}: ${res.body}`);
  return res.json<{ data: SignedIn }>().data;
}

/** The cookie header that sends back what a response set, as a browser would. */
export function cookiesFrom(res: LightMyRequestResponse): string {
  return res.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The dev sign-in as a browser takes it: opens the page for the sign-in fields (`code`, `from`,
 * `platform`, `invite`), then posts its form with `name`, the page's token and its cookie.
 * Answers the page that opened when that one was refused.
 */
export async function submitDevForm(app: FastifyInstance, fields: Record<string, string>): Promise<LightMyRequestResponse> {
  const { name, ...start } = fields;
  const opened = await app.inject({ method: 'GET', url: `/api/auth/line?${new URLSearchParams(start).toString()}` });
  if (opened.statusCode !== 200) return opened;
  const csrf = /name="csrf" value="([^"]+)"/.exec(opened.body)?.[1] ?? 'missing';
  return app.inject({
    method: 'POST',
    url: '/api/auth/dev-login/form',
    headers: { ...FORM, cookie: cookiesFrom(opened) },
    payload: new URLSearchParams({ ...start, name: name ?? '', csrf }).toString(),
  });
}

export interface DeviceCode {
  code: string;
  /** The number the device shows beside its QR code. */
  match: string;
}

/** A shared device asks for a code, as the login screen does. */
export async function requestDeviceCode(app: FastifyInstance): Promise<DeviceCode> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/device/code', payload: { deviceInfo: 'Kiosk LINE' } });
  if (res.statusCode !== 200) throw new Error(`device code answered ${res.statusCode}: ${res.body}`);
  return res.json<{ data: DeviceCode }>().data;
}

/** Posts a form of a sign-in page. */
export function postForm(app: FastifyInstance, url: string, fields: Record<string, string>): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, headers: FORM, payload: new URLSearchParams(fields).toString() });
}

export const nonceOf = (page: string): string => /name="nonce" value="([^"]+)"/.exec(page)?.[1] ?? 'missing';

/** The phone's side: signs in on the dev page opened from the QR code and picks `match` before "允許登入". */
export async function approveOnPhone(app: FastifyInstance, name: string, device: DeviceCode): Promise<LightMyRequestResponse> {
  const confirmation = await submitDevForm(app, { name, code: device.code });
  if (confirmation.statusCode !== 200) return confirmation;
  return postForm(app, '/api/auth/device/approve', { nonce: nonceOf(confirmation.body), match: device.match });
}

export interface SseReader {
  status: number;
  /** The next named event; rejects after `timeoutMs`. */
  next(timeoutMs?: number): Promise<SseEvent>;
  /** The id of the last event `next` answered that had one. */
  lastId(): string | undefined;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** The app's base address, listening on a free loopback port. */
export async function listen(app: FastifyInstance): Promise<string> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on TCP');
  return `http://127.0.0.1:${address.port}`;
}


/** Where a reopened stream names the last event its client saw. */
export interface ResumeFrom {
  lastEventId: string;
  via: 'query' | 'header';
}

/** Opens /api/sync/stream with the token over real HTTP and reads its events as they arrive. */
export async function openStream(app: FastifyInstance, token: string, resume?: ResumeFrom): Promise<SseReader> {
  return openStreamAt(await listen(app), token, resume);
}

/** The same against a server at `base` (another process). */
export async function openStreamAt(base: string, token: string, resume?: ResumeFrom): Promise<SseReader> {
  const abort = new AbortController();
  const query = resume?.via === 'query' ? `&last_event_id=${encodeURIComponent(resume.lastEventId)}` : '';
  const headers: Record<string, string> = resume?.via === 'header' ? { 'Last-Event-ID': resume.lastEventId } : {};
  const res = await fetch(`${base}/api/sync/stream?token=${encodeURIComponent(token)}${query}`, { signal: abort.signal, headers });
  const queue: SseBlock[] = [];
  const waiting: Array<(e: SseBlock) => void> = [];
  let lastId: string | undefined;
  const answer = ({ event, data, id }: SseBlock): SseEvent => {
    if (id !== undefined) lastId = id;
    return { event, data };
  };
  const push = (e: SseBlock) => {
    const take = waiting.shift();
    if (take === undefined) queue.push(e);
    else take(e);
  };
  const ended = (async () => {
    if (res.body === null) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body) {
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const parsed = parseSseBlock(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
          if (parsed !== undefined) push(parsed);
        }
      }
    } catch {
      // aborted by close()
    }
  })();
  return {
    status: res.status,
    ended,
    close: () => abort.abort(),
    lastId: () => lastId,
    next: (timeoutMs = 2000) => {
      const queued = queue.shift();
      if (queued !== undefined) return Promise.resolve(answer(queued));
      return new Promise<SseEvent>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(done), 1);
          reject(new Error('no event arrived'));
        }, timeoutMs);
        const done = (e: SseBlock) => {
          clearTimeout(timer);
          resolve(answer(e));
        };
        waiting.push(done);
      });
    },
  };
}

/** Waits until `check` holds, asking every `everyMs`; fails after `timeoutMs`. */
export async function until(check: () => Promise<boolean>, timeoutMs = 10_000, everyMs = 50): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, everyMs));
  }
}
