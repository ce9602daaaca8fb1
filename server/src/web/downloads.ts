import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { page } from '../auth/html.js';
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

// A person who followed a download link reads a page in the app's look, not the JSON the app's own
// requests get.
const NO_PACKAGE_PAGE = page(
  '無法下載',
  '<h1>目前沒有可下載的 App</h1><p>這個伺服器尚未提供 Android App，請繼續使用網頁版。</p><a class="button" href="/">回到桌邊見</a>',
);

function sendMissing(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.status(404);
  if (request.headers.accept?.includes('text/html')) return reply.type('text/html; charset=utf-8').send(NO_PACKAGE_PAGE);
  return reply.send(errorBody(fail('file_not_found')));
}

/** /Download/version.json and /Download/brelio-latest.apk, straight from DOWNLOAD_DIR. */
export function registerDownloads(app: FastifyInstance, downloadDir: string): void {
  app.get('/Download/version.json', async (request, reply) => {
    const path = join(downloadDir, VERSION_FILE);
    if (!(await isFile(path))) {
      // No package on offer is the usual state, not a failure: the app asks on every home and
      // would fill the browser's console with 404s.
      if (request.headers.accept?.includes('text/html')) return sendMissing(request, reply);
      return reply.status(204).header('Cache-Control', 'no-store').send();
    }
    return reply
      .header('Cache-Control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(createReadStream(path));
  });

  app.get('/Download/brelio-latest.apk', async (request, reply) => {
    const path = join(downloadDir, PACKAGE_FILE);
    if (!(await isFile(path))) return sendMissing(request, reply);
    return reply
      .header('Content-Disposition', `attachment; filename="${PACKAGE_FILE}"`)
      .type('application/vnd.android.package-archive')
      .send(createReadStream(path));
  });

  app.get('/Download/*', async (request, reply) => sendMissing(request, reply));
}
