import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { userEndpoints as api } from '../../../contract/user.js';
import { parseProfileChange } from '../accounts/profile.js';
import { updateProfile } from '../accounts/updateProfile.js';
import { toUserRecord } from '../db/repos/users.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { schemaOf } from './schemaOf.js';
import { DomainError } from '../domain/errors.js';

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.patch(
    api.updateProfile.path,
    { schema: schemaOf(api.updateProfile), preHandler: app.authenticate },
    async (request) => {
      const change = parseProfileChange(request.body);
      if (change instanceof DomainError) throw change;
      const updated = await updateProfile(app.db, app.bus, currentUser(request), change);
      return ok(toUserRecord(updated));
    },
  );
}
