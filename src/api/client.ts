import { apiBase } from './config';
import { readToken, removeToken } from '../platform/storage';
import type { Id } from './records';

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

/** The server's text for the user: `error`, then `message`, then the caller's fallback. */
export function serverText(err: unknown, fallback: string): string {
  if (err instanceof ApiError) return err.body?.error || err.body?.message || fallback;
  return fallback;
}

/** The game screens' text: the body's `message`, then the failure's own description. */
export function gameText(err: unknown): string {
  if (err instanceof ApiError) return err.body?.message || err.message;
  if (err instanceof Error) return err.message;
  return String(err);
}

/** Told of a 401 answered to the session that is still stored; the session layer ends it. */
let unauthorizedListener: (() => void) | undefined;

export function onUnauthorized(listener: () => void): void {
  unauthorizedListener = listener;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  query?: Query;
  body?: unknown;
  form?: FormData;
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

async function decode(response: Response): Promise<unknown> {
  const text = await response.text();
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

async function request<T>(method: Method, path: string, options: RequestOptions = {}): Promise<ApiResult<T>> {
  const headers: Record<string, string> = {};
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

  let response: Response;
  try {
    response = await fetch(buildUrl(method, path, options.query), { method, headers, body });
  } catch (err) {
    throw new ApiError(err instanceof Error ? err.message : 'Network Error');
  }
  const decoded = await decode(response);

  if (response.status < 200 || response.status > 299) {
    // A late 401 to a session already replaced by a new sign-in leaves the new one alone.
    if (response.status === 401 && token !== null && readToken() === token) {
      removeToken();
      unauthorizedListener?.();
    }
    const errorBody = typeof decoded === 'object' && decoded !== null ? (decoded as ErrorBody) : undefined;
    throw new ApiError(`Request failed with status code ${response.status}`, response.status, errorBody);
  }
  if (isEnvelope(decoded)) return decoded as ApiResult<T>;
  return { data: decoded as T };
}

export const ApiClient = {
  get: <T>(path: string, query?: Query) => request<T>('GET', path, { query }),
  post: <T>(path: string, body?: unknown) => request<T>('POST', path, { body }),
  put: <T>(path: string, body?: unknown) => request<T>('PUT', path, { body }),
  patch: <T>(path: string, body?: unknown) => request<T>('PATCH', path, { body }),
  delete: <T>(path: string, body?: unknown) => request<T>('DELETE', path, { body }),
  upload: <T>(path: string, form: FormData) => request<T>('POST', path, { form }),
};

/** An identifier as one path segment; ids are opaque, so never let one add a segment or a query. */
export function segment(id: Id): string {
  return encodeURIComponent(String(id));
}

/** Answers that come either as the record itself or wrapped once more in `data`. */
export type PayloadOrData<T> = T | { data: T };

/** For answers documented as "payload or its data". */
export function payloadOrData<T>(payload: PayloadOrData<T>): T {
  if (typeof payload === 'object' && payload !== null && 'data' in payload && (payload as { data: unknown }).data !== undefined) {
    return payload.data;
  }
  return payload as T;
}
