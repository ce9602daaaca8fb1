// What keeps one account (or one address) from filling the disk: a rate per account and per
// address (shared by every server process on PostgreSQL), and a ceiling on the upload folder as
// a whole (UPLOAD_MAX_TOTAL_MB).
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { storedUploadBytes } from '../db/repos/uploads.js';
import { fail } from '../domain/errors.js';
import { rateLimitStore } from '../http/rateLimitStore.js';

export const UPLOADS_PER_ACCOUNT_PER_MINUTE = 20;
export const UPLOADS_PER_ADDRESS_PER_MINUTE = 60;

const tooOften = () => fail('upload_rate_limited');
const spaceFull = () => fail('upload_space_full');

export interface UploadGuard {
  /** Counts the upload against the caller's rates; refuses once one is spent. */
  admit(request: FastifyRequest): Promise<void>;
  /** Refuses a picture of this size when the folder would pass its ceiling. */
  makeRoom(bytes: number): Promise<void>;
}

/** Call inside the plugin that holds the upload routes. */
export async function createUploadGuard(app: FastifyInstance): Promise<UploadGuard> {
  const store = rateLimitStore(app.db);
  await app.register(rateLimit, { global: false, ...(store === undefined ? {} : { store }) });
  const perAccount = app.createRateLimit({
    max: UPLOADS_PER_ACCOUNT_PER_MINUTE,
    timeWindow: 60_000,
    keyGenerator: (request) => `upload-user:${request.user?.id ?? 'none'}`,
  });
  const perAddress = app.createRateLimit({
    max: UPLOADS_PER_ADDRESS_PER_MINUTE,
    timeWindow: 60_000,
    keyGenerator: (request) => `upload-address:${request.ip}`,
  });
  return {
    async admit(request) {
      const counts = await Promise.all([perAccount(request), perAddress(request)]);
      // isAllowed only says the key is on an allow list; the count is in isExceeded.
      if (counts.some((c) => !c.isAllowed && c.isExceeded)) throw tooOften();
    },
    async makeRoom(bytes) {
      if ((await storedUploadBytes(app.db)) + bytes > app.config.uploadMaxTotalBytes) {
        app.log.warn('Upload refused: the upload folder reached UPLOAD_MAX_TOTAL_MB');
        throw spaceFull();
      }
    },
  };
}
