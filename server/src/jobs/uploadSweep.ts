// Pictures uploaded for a friend or a profile that was never saved would stay forever: an hour
// after its upload, a picture that no account or player shows is deleted.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { avatarUrlsInUse, deleteUpload, markUploadsKept, uncheckedUploads } from '../db/repos/uploads.js';
import { uploadUrl } from '../uploads/avatarFile.js';
import { scheduleJob } from './schedule.js';

const UNUSED_AFTER_MS = 60 * 60_000;
const CHECK_EVERY_MS = 10 * 60_000;
const BATCH = 200;

/** Deletes the unused pictures and marks the used ones as kept; answers the deleted names. */
export async function sweepUploads(app: Pick<FastifyInstance, 'db' | 'config' | 'now'>): Promise<string[]> {
  const before = new Date(app.now().getTime() - UNUSED_AFTER_MS).toISOString();
  const deleted: string[] = [];
  for (;;) {
    const batch = await uncheckedUploads(app.db, before, BATCH);
    const inUse = await avatarUrlsInUse(app.db, batch.map((u) => uploadUrl(u.name)));
    await markUploadsKept(app.db, batch.filter((u) => inUse.has(uploadUrl(u.name))).map((u) => u.id));
    for (const upload of batch.filter((u) => !inUse.has(uploadUrl(u.name)))) {
      await rm(join(app.config.uploadDir, upload.name), { force: true });
      await deleteUpload(app.db, upload.id);
      deleted.push(upload.name);
    }
    if (batch.length < BATCH) return deleted;
  }
}

export function startUploadSweep(app: FastifyInstance): void {
  scheduleJob(app, 'upload-sweep', CHECK_EVERY_MS, () => sweepUploads(app), 'Failed to delete unused pictures');
}
