import { apiBase } from './config';
import { readToken, removeToken } from '../platform/storage';
import { startScriptRan, takeStartedRequest } from './startedRequests';
import { answerMismatch, type AnsweringEndpoint, type AnswerOf, type FileEndpoint } from './decode/answers';
import { addressOf, type JsonEndpoint, type RequestArgs, type RequestOf, type UploadEndpoint } from './endpointRequests';
import type { Id, LatestRound } from './records';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** The decoded answer of a successful request: `data` is the payload. */
export interface ApiResult<T> {
  data: T;
  success?: boolean;
  message?: string;
}

/** Error bodies carry `error` and/or `message`, and our server a `code`. */
export interface ErrorBody {
  error?: string;
  message?: string;
  code?: string;
  /** With stale_round: the game's latest round, which the device had not shown. */
  latest_round?: LatestRound;
}

/** A failed request. `status` is absent for network failures. */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly body: ErrorBody | undefined;

  constructor(message: string, status?: number, body?: ErrorBody) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/**
 * A successful answer whose payload is not what the endpoint answers. Screens show their own
 * failure texts for it as for any failed request; the log names the field that was wrong.
 */
export class MalformedAnswerError extends ApiError {
  constructor(status: number) {
    super('伺服器回應的資料不完整，請稍後再試', status);
    this.name = 'MalformedAnswerError';
  }
}

/** The server's text for the user: `error`, then `message`, then the caller's fallback. */
export function serverText(err: unknown, fallback: string): string {
  if (err instanceof ApiError) return err.body?.error || err.body?.message || fallback;
  return fallback;
}

/** The game screens' text: the body's `message`, then the failure's own description (always Traditional Chinese). */
export function gameText(err: unknown): string {
  if (err instanceof ApiError) return err.body?.message || err.message;
  // Any other failure is ours, in English; the log has it.
  return '發生錯誤，請稍後再試';
}

/** Told of a 401 answered to the session that is still stored; the session layer ends it. */
let unauthorizedListener: (() => void) | undefined;

export function onUnauthorized(listener: () => void): void {
  unauthorizedListener = listener;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

// The texts of failures without an answer, which the screens show as they show the server's.
export const NETWORK_FAILED = '無法連線到伺服器，請檢查網路連線';
export const TIMED_OUT = '連線逾時，請稍後再試';

/**
 * How long a request may wait for its answer before it counts as failed. A tap is small and
 * stays in the outbox when it fails, so it gives up soonest; an upload carries a picture.
 */
export const TIME_LIMITS_MS = { tap: 10_000, data: 20_000, upload: 60_000 } as const;
const TAP_ENDPOINTS: ReadonlySet<string> = new Set(['recordRound', 'updateFouls', 'deleteRound']);

function timeLimitOf(name: string, options: RequestOptions): number {
  if (options.form !== undefined) return TIME_LIMITS_MS.upload;
  return TAP_ENDPOINTS.has(name) ? TIME_LIMITS_MS.tap : TIME_LIMITS_MS.data;
}

export interface RequestOptions {
  query?: Query;
  body?: unknown;
  form?: FormData;
  /** Headers the endpoint declares (an idempotency key). */
  headers?: Record<string, string>;
}

function buildUrl(method: Method, path: string, query: Query | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue;
    params.append(key, String(value));
  }
  if (method === 'GET') params.set('t', String(Date.now()));
  const qs = params.toString();
  return `${apiBase()}${path}${qs ? `?${qs}` : ''}`;
}

/** The failure of a request whose answer did not arrive whole. */
function unanswered(err: unknown): ApiError {
  return new ApiError(err instanceof DOMException && err.name === 'TimeoutError' ? TIMED_OUT : NETWORK_FAILED);
}

async function decode(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (err) {
    throw unanswered(err);
  }
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function isEnvelope(body: unknown): body is { success: true; data: unknown } {
  return typeof body === 'object' && body !== null && (body as { success?: unknown }).success === true && 'data' in body;
}

/** Sends with the stored session; answers the response and the token it was sent with. */
async function send(method: Method, path: string, options: RequestOptions, limitMs: number): Promise<{ response: Response; token: string | null }> {
  const headers: Record<string, string> = { ...options.headers };
  const token = readToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  if (options.form) {
    // fetch sets the multipart boundary itself.
    body = options.form;
  } else {
    headers['Content-Type'] = 'application/json';
    if (options.body !== undefined) body = JSON.stringify(options.body);
  }
  const signal = AbortSignal.timeout(limitMs);
  return arrived(fetch(buildUrl(method, path, options.query), { method, headers, body, signal }), token);
}

async function arrived(response: Promise<Response>, token: string | null): Promise<{ response: Response; token: string | null }> {
  try {
    return { response: await response, token };
  } catch (err) {
    // The browser's own words ("Failed to fetch") are English and say less than these.
    throw unanswered(err);
  }
}

/** The failure of a response outside 2xx, after ending the session a 401 refuses. */
function refusal(response: Response, decoded: unknown, token: string | null): ApiError {
  // A late 401 to a session already replaced by a new sign-in leaves the new one alone.
  if (response.status === 401 && token !== null && readToken() === token) {
    removeToken();
    unauthorizedListener?.();
  }
  const errorBody = typeof decoded === 'object' && decoded !== null ? (decoded as ErrorBody) : undefined;
  return new ApiError(`伺服器無法處理此要求（${response.status}）`, response.status, errorBody);
}

const succeeded = (response: Response) => response.status >= 200 && response.status <= 299;

async function request<N extends AnsweringEndpoint>(
  name: N,
  method: Method,
  path: string,
  options: RequestOptions = {},
): Promise<ApiResult<AnswerOf<N>>> {
  return answered(name, method, path, await send(method, path, options, timeLimitOf(name, options)));
}

/** The answer of a sent request, unwrapped and checked; the 401 rule applies. */
async function answered<N extends AnsweringEndpoint>(
  name: N,
  method: Method,
  path: string,
  { response, token }: { response: Response; token: string | null },
): Promise<ApiResult<AnswerOf<N>>> {
  const decoded = await decode(response);
  if (!succeeded(response)) throw refusal(response, decoded, token);
  const result: ApiResult<unknown> = isEnvelope(decoded) ? decoded : { data: decoded };
  // Checked here, once, so that no caller meets a record that lacks what the contract promises.
  const problem = answerMismatch(name, result.data);
  if (problem !== null) {
    console.error(`Malformed answer of ${name} (${method} ${path}):`, problem);
    throw new MalformedAnswerError(response.status);
  }
  return result as ApiResult<AnswerOf<N>>;
}

/** A file the server answers in place of JSON, with the name it gives it. */
export interface FileAnswer {
  blob: Blob;
  /** From Content-Disposition (its UTF-8 form first); the fallback when it names none. */
  fileName: string;
}

/** The file name of a Content-Disposition header: `filename*` (RFC 5987) before `filename`. */
export function dispositionFileName(header: string | null, fallback: string): string {
  const extended = header?.match(/filename\*=UTF-8''([^;]+)/i)?.[1];
  if (extended !== undefined) {
    try {
      return decodeURIComponent(extended.trim());
    } catch {
      // a malformed encoding: try the plain name
    }
  }
  return header?.match(/filename="([^"]+)"/i)?.[1] ?? fallback;
}

async function requestFile(_name: FileEndpoint, path: string, fallbackName: string): Promise<FileAnswer> {
  const { response, token } = await send('GET', path, {}, TIME_LIMITS_MS.upload);
  if (!succeeded(response)) throw refusal(response, await decode(response), token);
  return { blob: await response.blob(), fileName: dispositionFileName(response.headers.get('Content-Disposition'), fallbackName) };
}

/** The parts of a request as the client sends them, whichever endpoint they are for. */
interface SentParts {
  params?: Readonly<Record<string, Id>>;
  query?: Query;
  body?: unknown;
  headers?: Record<string, string>;
}

/** The public signatures type the parts by the endpoint; the bodies below take them as sent. */
const partsOf = (args: unknown[]) => (args[0] ?? {}) as SentParts;

/** Sends to endpoint `name` by its declared method and path; the payload is checked against its declared answer. */
function sendTo<N extends JsonEndpoint>(name: N, ...request: RequestArgs<N>): Promise<ApiResult<AnswerOf<N>>>;
function sendTo(name: JsonEndpoint, ...args: unknown[]): Promise<ApiResult<unknown>> {
  const parts = partsOf(args);
  const { method, path } = addressOf(name, parts.params);
  return request(name, method, path, { query: parts.query, body: parts.body, headers: parts.headers });
}

/** A GET that the host page began before the app ran, taken as if sent here; else sent now. */
function getStarted<N extends JsonEndpoint>(name: N, ...request: RequestArgs<N>): Promise<ApiResult<AnswerOf<N>>>;
async function getStarted(name: JsonEndpoint, ...args: unknown[]): Promise<ApiResult<unknown>> {
  const { method, path } = addressOf(name, partsOf(args).params);
  await startScriptRan();
  const started = takeStartedRequest(path);
  if (!started) return request(name, method, path);
  return answered(name, method, path, await arrived(started.response, started.token));
}

/** Each call names its endpoint in the contract, which gives its method, path, parts and answer. */
export const ApiClient = {
  send: sendTo,
  upload: <N extends UploadEndpoint>(name: N, form: FormData) => {
    const { method, path } = addressOf(name);
    return request(name, method, path, { form });
  },
  /** A GET that answers a file to save. */
  file: (name: FileEndpoint, params: RequestOf<FileEndpoint>['params'], fallbackName: string) =>
    requestFile(name, addressOf(name, params).path, fallbackName),
  getStarted,
};

export { segment } from './endpointRequests';
