import type { AppVersionInfo as AppVersion } from './records';
import { SERVER_ORIGIN } from './config';
import { TIME_LIMITS_MS } from './client';

/**
 * The Android shell's newest package as the server's download area offers it, never from a cache.
 * Rejects when the file is missing or is not a version record.
 */
export async function fetchVersionFile(): Promise<AppVersion> {
  const response = await fetch(`${SERVER_ORIGIN}/Download/version.json?t=${Date.now()}`, { cache: 'no-store', signal: AbortSignal.timeout(TIME_LIMITS_MS.data) });
  if (!response.ok) throw new Error(`Version file answered ${response.status}`);
  const body: unknown = await response.json();
  const { version, url } = (typeof body === 'object' && body !== null ? body : {}) as Partial<Record<keyof AppVersion, unknown>>;
  if (typeof version !== 'string' || typeof url !== 'string') throw new Error('Version file is not a version record');
  return { version, url };
}
