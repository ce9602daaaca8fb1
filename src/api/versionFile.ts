import type { AppVersionInfo as AppVersion } from './records';
import { SERVER_ORIGIN } from './config';
import { TIME_LIMITS_MS } from './client';

/**
 * The Android shell's newest package as the server's download area offers it, never from a cache;
 * null when the server offers none (it answers 204). Rejects on a failure or a file that is not a
 * version record.
 */
export async function fetchVersionFile(): Promise<AppVersion | null> {
  const response = await fetch(`${SERVER_ORIGIN}/Download/version.json?t=${Date.now()}`, { cache: 'no-store', signal: AbortSignal.timeout(TIME_LIMITS_MS.data) });
  if (response.status === 204) return null;
  if (!response.ok) throw new Error(`Version file answered ${response.status}`);
  const body: unknown = await response.json();
  const { version, url } = (typeof body === 'object' && body !== null ? body : {}) as Partial<Record<keyof AppVersion, unknown>>;
  if (typeof version !== 'string' || typeof url !== 'string') throw new Error('Version file is not a version record');
  return { version, url };
}
