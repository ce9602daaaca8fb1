import type { FastifyInstance } from 'fastify';
import { parseProfileChange, type ProfileBody } from '../accounts/profile.js';
import { updateProfile } from '../accounts/updateProfile.js';
import { toUserRecord } from '../db/repos/users.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { AppError } from '../http/errors.js';

const profileBody = {
  type: 'object',
  properties: {
    display_name: { type: 'string', maxLength: 200 },
    color: { type: 'string', maxLength: 7 },
    email: { type: 'string', maxLength: 320 },
    avatar_url: { type: 'string', maxLength: 200 },
  },
} as const;

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  app.patch<{ Body: ProfileBody | undefined }>(
    '/user/profile',
    { schema: { body: profileBody }, preHandler: app.authenticate },
    async (request) => {
      const change = parseProfileChange(request.body ?? {});
      if (change instanceof AppError) throw change;
      const updated = await updateProfile(app.db, app.bus, currentUser(request), change);
      return ok(toUserRecord(updated));
    },
  );
}
