// Settings come from the environment only. A bad value stops the start with one line naming it.
import { isIP } from 'node:net';
import { EVENT_NAMES, type EventName } from '../../contract/events.js';
import { isPostgresUrl } from './db/database.js';

export interface LineChannel {
  channelId: string;
  channelSecret: string;
}

export interface Config {
  port: number;
  host: string;
  /** Server processes sharing the address; more than one needs PostgreSQL. */
  workers: number;
  databaseUrl: string;
  uploadDir: string;
  /** The most the stored pictures may take together; uploads past it are refused. */
  uploadMaxTotalBytes: number;
  downloadDir: string;
  /** Where users reach the server; used in redirects and QR contents. No trailing slash. */
  publicOrigin: string;
  /** Page origins a sign-in may return to; always includes publicOrigin. */
  allowedOrigins: readonly string[];
  /** Set only when both LINE settings are given. */
  line: LineChannel | undefined;
  lineApiBase: string;
  lineAccessBase: string;
  /** The local sign-in page and POST /auth/dev-login; never while LINE is configured. */
  devLogin: boolean;
  /** Folder of the built client. */
  distDir: string;
  logLevel: LogLevel;
  /**
   * The proxies whose X-Forwarded-For names the caller: their addresses, or how many hops stand
   * in front. Empty, the connection's own address is the caller's.
   */
  trustProxy: readonly string[] | number;
  /** GET /api/metrics in Prometheus' format. */
  metrics: boolean;
  /**
   * Fault tests only (TEST_STALL_AFTER_COMMIT): from the first change with an event of this type
   * on, this process delivers no events, as if it died between that change's commit and delivery.
   */
  stallAfterCommit?: EventName | undefined;
  /** How often every event stream hears the heartbeat, in milliseconds. */
  streamHeartbeatMs: number;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function parseLogLevel(raw: string | undefined): LogLevel {
  if (raw === undefined) return 'info';
  const level = LOG_LEVELS.find((l) => l === raw);
  if (level === undefined) throw new ConfigError(`Invalid setting LOG_LEVEL: "${raw}" must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}

export class ConfigError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined) return 8080;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    throw new ConfigError(`Invalid setting PORT: "${raw}" is not a port number (0-65535)`);
  }
  return port;
}

/** Accepts exactly an origin (scheme, host, optional port), nothing after it. */
function parseOrigin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`Invalid setting ${name}: "${raw}" is not an address`);
  }
  const bare = raw.replace(/\/$/, '');
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== bare) {
    throw new ConfigError(`Invalid setting ${name}: "${raw}" must be an origin like https://example.com`);
  }
  return url.origin;
}

const WORKERS_MAX = 64;

function parseWorkers(raw: string | undefined, databaseUrl: string): number {
  if (raw === undefined) return 1;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > WORKERS_MAX) {
    throw new ConfigError(`Invalid setting WORKERS: "${raw}" is not a whole number from 1 to ${WORKERS_MAX}`);
  }
  const workers = Number(raw);
  // Each process would deliver only its own events to its own streams.
  if (workers > 1 && !isPostgresUrl(databaseUrl)) {
    throw new ConfigError(`Invalid setting WORKERS: ${workers} processes need DATABASE_URL=postgres://… (SQLite serves from one process)`);
  }
  return workers;
}

function parseMegabytes(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback * 1024 * 1024;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new ConfigError(`Invalid setting ${name}: "${raw}" is not a whole number of megabytes (1 or more)`);
  return Number(raw) * 1024 * 1024;
}

function parseBase(name: string, raw: string | undefined, fallback: string): string {
  if (raw === undefined) return fallback;
  try {
    const url = new URL(raw);
    if (url.protocol === 'http:' || url.protocol === 'https:') return raw.replace(/\/+$/, '');
  } catch {
    // reported below
  }
  throw new ConfigError(`Invalid setting ${name}: "${raw}" is not an http(s) address`);
}

function parseHeartbeat(raw: string | undefined): number {
  if (raw === undefined) return 15_000;
  const ms = Number(raw);
  if (!/^\d+$/.test(raw) || ms < 100 || ms > 600_000) {
    throw new ConfigError(`Invalid setting STREAM_HEARTBEAT_MS: "${raw}" must be a whole number of milliseconds from 100 to 600000`);
  }
  return ms;
}

function parseLine(env: Env): LineChannel | undefined {
  const channelId = read(env, 'LINE_CHANNEL_ID');
  const channelSecret = read(env, 'LINE_CHANNEL_SECRET');
  if (channelId === undefined && channelSecret === undefined) return undefined;
  if (channelId === undefined) throw new ConfigError('Invalid setting LINE_CHANNEL_ID: required with LINE_CHANNEL_SECRET');
  if (channelSecret === undefined) throw new ConfigError('Invalid setting LINE_CHANNEL_SECRET: required with LINE_CHANNEL_ID');
  return { channelId, channelSecret };
}

function parseMetrics(raw: string | undefined): boolean {
  if (raw !== undefined && raw !== '0' && raw !== '1') throw new ConfigError(`Invalid setting METRICS: "${raw}" must be 0 or 1`);
  return raw === '1';
}

function parseDevLogin(raw: string | undefined, lineConfigured: boolean): boolean {
  if (raw !== undefined && raw !== '0' && raw !== '1') {
    throw new ConfigError(`Invalid setting DEV_LOGIN: "${raw}" must be 0 or 1`);
  }
  // Anyone could sign in as anyone through it, so a LINE deployment never offers it.
  return !lineConfigured && raw !== '0';
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, a CIDR range or one of the names above. */
function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

// Off unless set: from anyone else, the header would let a caller pick the address that rate
// limits count against.
function parseTrustProxy(raw: string | undefined): readonly string[] | number {
  if (raw === undefined) return [];
  if (/^\d+$/.test(raw)) return Number(raw);
  const entries = raw.split(',').map((e) => e.trim());
  const bad = entries.find((e) => !isProxyAddress(e));
  if (bad !== undefined) {
    throw new ConfigError(`Invalid setting TRUST_PROXY: "${bad}" is not an address, a CIDR range, ${PROXY_NAMES.join(', ')} or a number of hops`);
  }
  return entries;
}

function parseEventName(name: string, raw: string | undefined): EventName | undefined {
  if (raw === undefined) return undefined;
  const known = EVENT_NAMES.find((n) => n === raw);
  if (known === undefined) throw new ConfigError(`Invalid setting ${name}: "${raw}" is not an event`);
  return known;
}

export function loadConfig(env: Env = process.env): Config {
  const port = parsePort(read(env, 'PORT'));
  const host = read(env, 'HOST') ?? '127.0.0.1';
  const rawOrigin = read(env, 'PUBLIC_ORIGIN');
  const publicOrigin = rawOrigin === undefined ? `http://localhost:${port}` : parseOrigin('PUBLIC_ORIGIN', rawOrigin);
  const listed = (read(env, 'ALLOWED_ORIGINS') ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => parseOrigin('ALLOWED_ORIGINS', o));
  const line = parseLine(env);
  const databaseUrl = read(env, 'DATABASE_URL') ?? './data/app.db';
  return {
    port,
    host,
    workers: parseWorkers(read(env, 'WORKERS'), databaseUrl),
    databaseUrl,
    uploadDir: read(env, 'UPLOAD_DIR') ?? './data/uploads',
    uploadMaxTotalBytes: parseMegabytes('UPLOAD_MAX_TOTAL_MB', read(env, 'UPLOAD_MAX_TOTAL_MB'), 2048),
    downloadDir: read(env, 'DOWNLOAD_DIR') ?? './data/download',
    publicOrigin,
    allowedOrigins: [...new Set([publicOrigin, ...listed])],
    line,
    lineApiBase: parseBase('LINE_API_BASE', read(env, 'LINE_API_BASE'), 'https://api.line.me'),
    lineAccessBase: parseBase('LINE_ACCESS_BASE', read(env, 'LINE_ACCESS_BASE'), 'https://access.line.me'),
    devLogin: parseDevLogin(read(env, 'DEV_LOGIN'), line !== undefined),
    distDir: './dist',
    logLevel: parseLogLevel(read(env, 'LOG_LEVEL')),
    trustProxy: parseTrustProxy(read(env, 'TRUST_PROXY')),
    metrics: parseMetrics(read(env, 'METRICS')),
    stallAfterCommit: parseEventName('TEST_STALL_AFTER_COMMIT', read(env, 'TEST_STALL_AFTER_COMMIT')),
    streamHeartbeatMs: parseHeartbeat(read(env, 'STREAM_HEARTBEAT_MS')),
  };
}
