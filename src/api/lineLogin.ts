import { reachableOrigin, SERVER_ORIGIN } from './config';

// The addresses of the server's LINE login. They are left to the browser (a
// page change, the in-app browser, a QR code), not fetched, so ApiClient
// plays no part; they are built here so that no screen writes a server path.

/** The sign-in's query, with the invitation it carries for the server to use, if any. */
function signInQuery(fields: Record<string, string>, invite: string | null): string {
  const query = new URLSearchParams(fields);
  if (invite) query.set('invite', invite);
  return query.toString();
}

/** For the app shell, whose in-app browser comes back through the deep link. */
export function shellLineLoginAddress(invite: string | null = null): string {
  return `${SERVER_ORIGIN}/api/auth/line?${signInQuery({ platform: 'app' }, invite)}`;
}

/** For a browser, which comes back to `origin`'s /login. */
export function browserLineLoginAddress(origin: string, invite: string | null = null): string {
  return `/api/auth/line?${signInQuery({ from: origin }, invite)}`;
}

/**
 * What the QR code holds: the server's LINE sign-in for this code, at an
 * address another phone can reach.
 */
export function deviceApprovalAddress(code: string): string {
  return `${reachableOrigin()}/api/auth/line?code=${code}`;
}
