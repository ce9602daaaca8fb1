import type { FastifyInstance } from 'fastify';
import { updateProfile } from '../accounts/updateProfile.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { saveAvatar } from '../uploads/avatarFile.js';
import { createUploadGuard } from '../uploads/uploadGuard.js';

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const guard = await createUploadGuard(app);

  // The first-run profile uploads and sets the picture in one step.
  app.post('/user/avatar', { preHandler: app.authenticate }, async (request) => {
    const avatar_url = await saveAvatar(app, guard, request);
    await updateProfile(app.db, app.bus, currentUser(request), { field: 'avatar_url', value: avatar_url });
    return ok({ avatar_url });
  });

  // Pictures for friends and for the profile page, which saves the address itself.
  app.post('/players/upload-avatar', { preHandler: app.authenticate }, async (request) => {
    const avatar_url = await saveAvatar(app, guard, request);
    return ok({ avatar_url });
  });
}
