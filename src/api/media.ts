import { SERVER_ORIGIN } from './config';

/** Stored picture addresses may be relative to the server; media always come from the server origin. */
export function resolveMediaUrl<T extends string | null | undefined>(url: T): T | string {
  if (!url) return url;
  if (/^(https?:\/\/|data:)/.test(url)) return url;
  return url.startsWith('/') ? `${SERVER_ORIGIN}${url}` : `${SERVER_ORIGIN}/${url}`;
}
