// The cookies that bind a sign-in to the browser that began it. HttpOnly, so no script reads
// them; SameSite=Lax, so LINE's redirect back (a top-level GET) brings the LINE one while no
// other site's form post brings either.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Names the browser that started a LINE sign-in; several sign-ins in its tabs share it. */
const LINE_BROWSER = 'zbj_line_browser';
/** The dev sign-in form's token, also in a hidden field of the page it came with. */
const DEV_FORM = 'zbj_dev_form';

const TEN_MINUTES_S = 10 * 60;
const WELL_FORMED = /^[\w-]{43}$/;

function setBound(reply: FastifyReply, name: string, value: string, path: string, secure: boolean): void {
  reply.setCookie(name, value, { path, httpOnly: true, sameSite: 'lax', secure, maxAge: TEN_MINUTES_S });
}

const fresh = () => randomBytes(32).toString('base64url');

const isSecure = (publicOrigin: string) => publicOrigin.startsWith('https:');

/** The browser's LINE sign-in value, made and set when it has none yet. */
export function lineBrowserValue(request: FastifyRequest, reply: FastifyReply, publicOrigin: string): string {
  const held = request.cookies[LINE_BROWSER];
  const value = held !== undefined && WELL_FORMED.test(held) ? held : fresh();
  setBound(reply, LINE_BROWSER, value, '/api/auth/line', isSecure(publicOrigin));
  return value;
}

/** What the callback's browser holds, if anything. */
export function heldLineBrowserValue(request: FastifyRequest): string | undefined {
  return request.cookies[LINE_BROWSER];
}

/** The dev form's token (kept for the browser's other tabs), set as its cookie; the page puts it in a hidden field. */
export function devFormToken(request: FastifyRequest, reply: FastifyReply, publicOrigin: string): string {
  const held = request.cookies[DEV_FORM];
  const token = held !== undefined && WELL_FORMED.test(held) ? held : fresh();
  setBound(reply, DEV_FORM, token, '/api/auth/dev-login', isSecure(publicOrigin));
  return token;
}

/** The posted token must be the one this browser was given with the page. */
export function devFormTokenHolds(request: FastifyRequest, posted: string): boolean {
  const held = request.cookies[DEV_FORM];
  if (held === undefined) return false;
  const a = Buffer.from(held);
  const b = Buffer.from(posted);
  return a.length === b.length && timingSafeEqual(a, b);
}
