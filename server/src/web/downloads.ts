/*
 * Offers the Android package and its version file from the download folder. Two GET routes look
 * for their file on each request and stream it, or answer 404 with one shared error body.
 * `readAppVersion` parses the same version.json for callers in the server and checks its fields,
 * while the route sends the file as it stands.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fail } from '../domain/errors.js';
import { errorBody } from '../http/errors.js';

const VERSION_FILE = 'version.json';
const PACKAGE_FILE = 'brelio-latest.apk';

export interface AppVersion {
  version: string;
  url: string;
}

/** The newest shell package on offer, if DOWNLOAD_DIR has a readable version.json. */
export async function readAppVersion(downloadDir: string, publicOrigin: string): Promise<AppVersion | undefined> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(join(downloadDir, VERSION_FILE), 'utf8'));
  } catch {
    // A missing file, an unreadable one and broken JSON all count as no version on offer.
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { version, url } = parsed as { version?: unknown; url?: unknown };
  if (typeof version !== 'string' || version === '') return undefined;
  // Only `version` is required: `{"version":"2.0.1"}` gets the package route's address under
  // `publicOrigin`, and so does an empty or non-string `url`.
  return { version, url: typeof url === 'string' && url !== '' ? url : `${publicOrigin}/Download/${PACKAGE_FILE}` };
}

async function isFile(path: string): Promise<boolean> {
  try {
    // A folder of that name also counts as missing, since it could not be streamed.
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** /Download/version.json and /Download/brelio-latest.apk, straight from DOWNLOAD_DIR. */
export function registerDownloads(app: FastifyInstance, downloadDir: string): void {
  const missing = errorBody(fail('file_not_found'));

  app.get('/Download/version.json', async (_request, reply) => {
    const path = join(downloadDir, VERSION_FILE);
    if (!(await isFile(path))) return reply.status(404).send(missing);
    return reply
      .header('Cache-Control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(createReadStream(path));
  });

  app.get('/Download/brelio-latest.apk', async (_request, reply) => {
    const path = join(downloadDir, PACKAGE_FILE);
    if (!(await isFile(path))) return reply.status(404).send(missing);
    return reply
      .header('Content-Disposition', `attachment; filename="${PACKAGE_FILE}"`)
      .type('application/vnd.android.package-archive')
      .send(createReadStream(path));
  });
}
