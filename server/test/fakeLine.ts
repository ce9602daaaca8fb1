// A stand-in for LINE's API on loopback: the token exchange (with PKCE and the channel secret
// checked as LINE checks them), access-token verification and the profile. Tests play the
// person at LINE's authorize page with `authorize`.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { LineChannel } from '../src/config.js';

/**
 * The secret has two uses: the token exchange compares it with `client_secret`, and `authorize`
 * signs ID tokens with it unless a tweak names another.
 */
export const FAKE_CHANNEL: LineChannel = { channelId: '1650000001', channelSecret: 'fake-channel-secret' };

type Claims = Record<string, unknown>;

/**
 * The HMAC covers both encoded parts and the dot between them. A given header replaces the default
 * whole and does not choose the algorithm: with `{ alg: 'none' }` the token still ends in an
 * HMAC-SHA256 signature.
 */
export function signHs256(claims: Claims, secret: string, header: Claims = { alg: 'HS256', typ: 'JWT' }): string {
  const part = (value: Claims) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const input = `${part(header)}.${part(claims)}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

export interface FakeLineUser {
  sub: string;
  name: string;
  picture?: string;
}

/** How the ID token for one sign-in departs from a good one. */
export interface IdTokenTweak {
  /**
   * Spread last over the default claims, so a key given here wins. A value of undefined removes
   * the claim, because JSON.stringify drops it.
   */
  claims?: Claims;
  /**
   * Signs the ID token only; the exchange goes on comparing `client_secret` with the channel's
   * own.
   */
  secret?: string;
  header?: Claims;
}

interface PendingCode {
  clientId: string;
  redirectUri: string;
  /**
   * Empty when the authorize address did not ask for S256. A SHA-256 digest in base64url has 43
   * characters and never equals that, so such a code cannot be exchanged.
   */
  challenge: string;
  idToken: string;
  accessToken: string;
}

interface AccessToken {
  user: FakeLineUser;
  clientId: string;
  /**
   * Seconds, reported as given. Nothing counts them down: a token issued with 0 is still found and
   * verifies with status 200 and `expires_in` 0.
   */
  expiresIn: number;
}

export interface FakeLine {
  base: string;
  /** Paths LINE was asked for, in order. */
  calls: string[];
  /** The person approves at the authorize address our server redirected to; answers what LINE sends back. */
  authorize(authorizeUrl: string, user: FakeLineUser, tweak?: IdTokenTweak): { code: string; state: string };
  /** An access token as LIFF would hold it. */
  accessToken(user: FakeLineUser, options?: { clientId?: string; expiresIn?: number }): string;
  close(): Promise<void>;
}

const random = () => randomBytes(16).toString('base64url');

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

async function readBody(req: IncomingMessage): Promise<URLSearchParams> {
  let text = '';
  for await (const chunk of req) text += (chunk as Buffer).toString('utf8');
  return new URLSearchParams(text);
}

export async function startFakeLine(channel: LineChannel = FAKE_CHANNEL): Promise<FakeLine> {
  const codes = new Map<string, PendingCode>();
  // Filled by `authorize` as well as `accessToken`, so an access token is already known here
  // before its code is exchanged.
  const tokens = new Map<string, AccessToken>();
  const calls: string[] = [];

  const issueAccess = (user: FakeLineUser, clientId: string, expiresIn: number) => {
    const token = random();
    tokens.set(token, { user, clientId, expiresIn });
    return token;
  };

  async function token(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readBody(req);
    const pending = codes.get(form.get('code') ?? '');
    // Removed before the checks, so a failed attempt spends the code too. Nothing is awaited
    // between the lookup and this line, so two exchanges of one code cannot both find it.
    codes.delete(form.get('code') ?? '');
    const verifier = form.get('code_verifier') ?? '';
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    // The client id and redirect address must repeat what the authorize address carried, while the
    // secret comes from the channel. The undefined check stands first because later comparisons
    // read `pending`.
    const good =
      pending !== undefined &&
      form.get('grant_type') === 'authorization_code' &&
      form.get('client_id') === pending.clientId &&
      form.get('client_secret') === channel.channelSecret &&
      form.get('redirect_uri') === pending.redirectUri &&
      challenge === pending.challenge;
    if (!good) return send(res, 400, { error: 'invalid_grant', error_description: 'invalid authorization code' });
    send(res, 200, {
      access_token: pending.accessToken,
      expires_in: 2592000,
      id_token: pending.idToken,
      refresh_token: random(),
      scope: 'openid profile',
      token_type: 'Bearer',
    });
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake.line');
    // Noted before routing, so paths that end in 404 are listed too; query strings are left out.
    calls.push(url.pathname);
    if (req.method === 'POST' && url.pathname === '/oauth2/v2.1/token') {
      void token(req, res);
      return;
    }
    if (req.method === 'GET' && url.pathname === '/oauth2/v2.1/verify') {
      const known = tokens.get(url.searchParams.get('access_token') ?? '');
      if (known === undefined) return send(res, 400, { error: 'invalid_request', error_description: 'access token expired' });
      return send(res, 200, { scope: 'profile openid', client_id: known.clientId, expires_in: known.expiresIn });
    }
    if (req.method === 'GET' && url.pathname === '/v2/profile') {
      const known = tokens.get((req.headers.authorization ?? '').replace(/^Bearer /, ''));
      if (known === undefined) return send(res, 401, { message: 'invalid token' });
      const { sub, name, picture } = known.user;
      return send(res, 200, { userId: sub, displayName: name, ...(picture === undefined ? {} : { pictureUrl: picture }) });
    }
    send(res, 404, { message: 'Not found' });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}`,
    calls,
    // Works in memory without a request, so it adds nothing to `calls`.
    authorize(authorizeUrl, user, tweak = {}) {
      const q = new URL(authorizeUrl).searchParams;
      const clientId = q.get('client_id') ?? '';
      const nowSec = Math.floor(Date.now() / 1000);
      const claims: Claims = {
        iss: 'https://access.line.me',
        sub: user.sub,
        aud: clientId,
        exp: nowSec + 3600,
        iat: nowSec,
        nonce: q.get('nonce'),
        amr: ['linesso'],
        name: user.name,
        ...(user.picture === undefined ? {} : { picture: user.picture }),
        ...tweak.claims,
      };
      const code = random();
      // Both tokens are made now and merely handed out by the exchange, so the ID token's `iat`
      // and `exp` count from the approval.
      codes.set(code, {
        clientId,
        redirectUri: q.get('redirect_uri') ?? '',
        challenge: q.get('code_challenge_method') === 'S256' ? (q.get('code_challenge') ?? '') : '',
        idToken: signHs256(claims, tweak.secret ?? channel.channelSecret, tweak.header),
        accessToken: issueAccess(user, clientId, 2592000),
      });
      return { code, state: q.get('state') ?? '' };
    },
    // Passing another `clientId` gives a token that verification reports as issued to a different
    // channel.
    accessToken: (user, options = {}) => issueAccess(user, options.clientId ?? channel.channelId, options.expiresIn ?? 2592000),
    close: () => new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve()))),
  };
}
