// The client's host page as the server sends it: link previews (LINE chats, og:image) need
// absolute addresses, and the build only knows relative ones.
import { readFileSync } from 'node:fs';

const OG_IMAGE = /(<meta\s+property="og:image"\s+content=")(\/[^"]*)(")/;

export function hostPageFor(html: string, publicOrigin: string): string {
  return html.replace(OG_IMAGE, (_m, before: string, path: string, after: string) => `${before}${publicOrigin}${path}${after}`);
}

/**
 * The page with `files` (paths in the build) fetched as modules from the start, after the
 * stylesheet and the shell's own code, which the first paint and the session check wait for.
 */
export function withModulePreloads(html: string, files: readonly string[]): string {
  if (files.length === 0) return html;
  const links = files.map((file) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="/${file}">`).join('');
  return html.replace('</head>', `${links}</head>`);
}

/**
 * The page with the start script, run as soon as it arrives (before the stylesheet and the
 * app's code). Only pages this server sends carry it: the app shell's own copy talks to the
 * server across origins and starts its requests itself.
 */
export function withStartScript(html: string, file: string | undefined): string {
  if (file === undefined) return html;
  // The app waits for a script so marked until it has run (src/api/startedRequests.ts).
  const tag = `<script type="module" async crossorigin data-start-script src="/${file}"></script>`;
  return html.includes('<script') ? html.replace('<script', `${tag}<script`) : html.replace('</head>', `${tag}</head>`);
}

export function readHostPage(path: string, publicOrigin: string): string {
  return hostPageFor(readFileSync(path, 'utf8'), publicOrigin);
}
