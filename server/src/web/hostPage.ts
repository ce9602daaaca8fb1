// The client's host page as the server sends it: link previews (LINE chats, og:image) need
// absolute addresses, and the build only knows relative ones.
import { readFileSync } from 'node:fs';

const OG_IMAGE = /(<meta\s+property="og:image"\s+content=")(\/[^"]*)(")/;

export function hostPageFor(html: string, publicOrigin: string): string {
  return html.replace(OG_IMAGE, (_m, before: string, path: string, after: string) => `${before}${publicOrigin}${path}${after}`);
}

export function readHostPage(path: string, publicOrigin: string): string {
  return hostPageFor(readFileSync(path, 'utf8'), publicOrigin);
}
