// The calls this server makes to LINE's API. Tokens travel only in bodies and headers here,
// never in a thrown message or a log line.
import type { LineChannel } from '../config.js';

const TIMEOUT_MS = 10_000;

/** LINE refused (`rejected`) or could not be reached or understood (`unavailable`). */
export class LineApiError extends Error {
  constructor(
    readonly kind: 'rejected' | 'unavailable',
    readonly step: 'token' | 'verify' | 'profile',
    /** What went wrong, for the log: a status or a network error's code, never an address. */
    readonly detail = '',
  ) {
    super(`LINE ${step} call ${kind}${detail === '' ? '' : ` (${detail})`}`);
  }
}

type Json = Readonly<Record<string, unknown>>;

async function call(step: LineApiError['step'], url: string, init: RequestInit): Promise<Json> {
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (err) {
    throw new LineApiError('unavailable', step, networkFailure(err));
  }
  if (res.status >= 400 && res.status < 500) throw new LineApiError('rejected', step, `status ${res.status}`);
  if (!res.ok) throw new LineApiError('unavailable', step, `status ${res.status}`);
  try {
    const body: unknown = await res.json();
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Json;
  } catch {
    // reported below
  }
  throw new LineApiError('unavailable', step, 'unreadable answer');
}

/**
 * What the network said (ECONNREFUSED, a timeout). Only the cause's code or message: the
 * failure's own message may quote the address, and the verify address holds a token.
 */
function networkFailure(err: unknown): string {
  const cause = err instanceof Error ? err.cause : undefined;
  if (cause instanceof Error) return 'code' in cause && typeof cause.code === 'string' ? cause.code : cause.message;
  return err instanceof Error ? err.name : 'network error';
}

function text(body: Json, key: string, step: LineApiError['step']): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new LineApiError('unavailable', step);
  return value;
}

export interface TokenRequest {
  code: string;
  redirectUri: string;
  codeVerifier: string;
}

export interface IssuedTokens {
  accessToken: string;
  idToken: string;
}

export async function exchangeCode(apiBase: string, channel: LineChannel, req: TokenRequest): Promise<IssuedTokens> {
  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    code: req.code,
    redirect_uri: req.redirectUri,
    client_id: channel.channelId,
    client_secret: channel.channelSecret,
    code_verifier: req.codeVerifier,
  });
  const body = await call('token', `${apiBase}/oauth2/v2.1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return { accessToken: text(body, 'access_token', 'token'), idToken: text(body, 'id_token', 'token') };
}

export interface AccessTokenInfo {
  clientId: string;
  expiresIn: number;
}

export async function verifyAccessToken(apiBase: string, accessToken: string): Promise<AccessTokenInfo> {
  const url = `${apiBase}/oauth2/v2.1/verify?${new URLSearchParams({ access_token: accessToken }).toString()}`;
  const body = await call('verify', url, { method: 'GET' });
  const expiresIn = body['expires_in'];
  if (typeof expiresIn !== 'number') throw new LineApiError('unavailable', 'verify');
  return { clientId: text(body, 'client_id', 'verify'), expiresIn };
}

export interface LineProfile {
  userId: string;
  displayName: string;
  pictureUrl?: string;
}

export async function fetchProfile(apiBase: string, accessToken: string): Promise<LineProfile> {
  const body = await call('profile', `${apiBase}/v2/profile`, {
    method: 'GET',
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const picture = body['pictureUrl'];
  const profile = { userId: text(body, 'userId', 'profile'), displayName: text(body, 'displayName', 'profile') };
  return typeof picture === 'string' && picture !== '' ? { ...profile, pictureUrl: picture } : profile;
}
