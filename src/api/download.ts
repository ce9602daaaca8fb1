// The app package lives in the server's file area, outside the API and its envelope.

export interface VersionFile {
  version?: string;
  url?: string;
}

export const APK_PATH = '/Download/brelio-latest.apk';

/** The newest shell package named by `/Download/version.json` under `origin`, never from a cache. */
export async function fetchVersionFile(origin: string): Promise<VersionFile> {
  const response = await fetch(`${origin}/Download/version.json`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
  return (await response.json()) as VersionFile;
}
