/*
 * Registers the two picture upload routes, both for signed-in users. Each hands the request to the
 * same saving step and answers with the stored picture's address; only the user route also writes
 * that address to the profile.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { playerEndpoints } from '../../../contract/players.js';
import { userEndpoints } from '../../../contract/user.js';
import { updateProfile } from '../accounts/updateProfile.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { saveAvatar } from '../uploads/avatarFile.js';
import { createUploadGuard } from '../uploads/uploadGuard.js';
import { schemaOf } from './schemaOf.js';

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  // Created once at registration and shared by both routes, so uploads through either one are
  // checked by the same guard.
  const guard = await createUploadGuard(app);

  // The first-run profile uploads and sets the picture in one step.
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { uploadUserAvatar } = userEndpoints;
  const { uploadPlayerAvatar } = playerEndpoints;

  r.post(uploadUserAvatar.path, { schema: schemaOf(uploadUserAvatar), preHandler: app.authenticate }, async (request) => {
    const avatar_url = await saveAvatar(app, guard, request);
    // Runs only after the file was saved: a refused upload throws above and leaves the profile as
    // it was.
    await updateProfile(app.db, app.bus, currentUser(request), { field: 'avatar_url', value: avatar_url });
    return ok({ avatar_url });
  });

  // Pictures for friends and for the profile page, which saves the address itself.
  r.post(uploadPlayerAvatar.path, { schema: schemaOf(uploadPlayerAvatar), preHandler: app.authenticate }, async (request) => {
    const avatar_url = await saveAvatar(app, guard, request);
    return ok({ avatar_url });
  });
}
