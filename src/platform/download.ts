// The app package lives in the deployment's download area, outside the API and its envelope.

export const APK_PATH = '/Download/brelio-latest.apk';

/** The `url` named by `/Download/version.json` under `origin`, read past any cached copy. */
export async function latestPackageUrl(origin: string): Promise<string> {
  const response = await fetch(`${origin}/Download/version.json`, { cache: 'no-store', signal: AbortSignal.timeout(20_000) });
  if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
  const body: unknown = await response.json();
  const url = typeof body === 'object' && body !== null ? (body as { url?: unknown }).url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('version.json names no url');
  return url;
}
