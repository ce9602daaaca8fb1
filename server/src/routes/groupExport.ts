// The owner's download of the group's rounds as a CSV file.
import { Readable } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { groupEndpoints as api } from '../../../contract/groups.js';
import { exportGroup } from '../groups/exportGroup.js';
import { currentUser } from '../http/authenticate.js';
import { idOf, schemaOf } from './schemaOf.js';

/** RFC 5987: the name percent-encoded as UTF-8, with the few characters encodeURIComponent leaves that the form does not allow. */
function extendedValue(name: string): string {
  return `UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

export default async function groupExportRoutes(app: FastifyInstance): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get(api.exportGroup.path, { schema: schemaOf(api.exportGroup), preHandler: app.authenticate }, async (request, reply) => {
    const id = idOf(request.params.id);
    const file = await exportGroup(app, currentUser(request), id);
    // One page read ahead at most: the pages follow the client's pace.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // An ASCII name for old clients, the group's own name for the rest.
      .header('Content-Disposition', `attachment; filename="group-${id}.csv"; filename*=${extendedValue(file.fileName)}`)
      .send(Readable.from(file.lines, { highWaterMark: 1 }));
  });
}
