// Headers every answer carries, and those of HTML pages: what the page may load (the app, the
// LIFF SDK from LINE's hosts, the sign-in pages), that no other site may frame it or hold a
// handle on its window, which browser features it may ask for, and that an address holding a
// token or code is not handed on as a referrer.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

const LINE_HOSTS = ['https://*.line.me', 'https://*.line-scdn.net'];

export function contentSecurityPolicy(config: Pick<Config, 'publicOrigin' | 'allowedOrigins'>): string {
  const origins = config.allowedOrigins.join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${LINE_HOSTS.join(' ')}`,
    // The host page and the sign-in pages carry their own <style>; the app sets style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${config.publicOrigin} ${LINE_HOSTS.join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' ${config.publicOrigin} ${LINE_HOSTS.join(' ')}`,
    `frame-src ${LINE_HOSTS.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    // A sign-in form ends in a redirect to one of our page origins or into the app.
    `form-action 'self' ${origins} brelio:`,
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * No page of ours uses these. The camera too: a QR code is always scanned by the phone's own
 * camera or by LINE, never inside our pages. (Fullscreen, which the game screen uses, keeps its
 * default of this origin only.)
 */
export const PERMISSIONS_POLICY = ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid', 'midi', 'display-capture']
  .map((feature) => `${feature}=()`)
  .join(', ');

/** An address whose query or path may hold a token, a code or an invitation. */
function holdsSecret(url: string): boolean {
  return url.includes('?') || url.startsWith('/api/auth/');
}

export function installSecurityHeaders(app: FastifyInstance): void {
  const policy = contentSecurityPolicy(app.config);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Permissions-Policy', PERMISSIONS_POLICY);
      // Sign-in is by navigation, never a pop-up: no other window needs a handle on ours.
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      if (holdsSecret(request.url)) reply.header('Referrer-Policy', 'no-referrer');
    }
    return payload;
  });
}
