import type { FastifyInstance } from 'fastify';
import { membersOfGroups } from '../db/repos/groups.js';
import { toPlayerRecord } from '../db/repos/players.js';
import { loadGroupForMember } from '../groups/access.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { createVirtualPlayer, type NewPlayerInput } from '../players/createPlayer.js';
import { id } from './schemaParts.js';

const createBody = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    color: { type: 'string', maxLength: 7 },
    avatar_url: { type: 'string', maxLength: 200 },
  },
} as const;

const groupQuery = {
  type: 'object',
  required: ['group_id'],
  properties: { group_id: id },
} as const;

export default async function playerRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: NewPlayerInput }>(
    '/players',
    { schema: { body: createBody }, preHandler: app.authenticate },
    async (request) => ok(await createVirtualPlayer(app, currentUser(request), request.body)),
  );

  app.get<{ Querystring: { group_id: number } }>(
    '/players',
    { schema: { querystring: groupQuery }, preHandler: app.authenticate },
    async (request) => {
      const group = await loadGroupForMember(app.db, request.query.group_id, currentUser(request).id);
      const members = await membersOfGroups(app.db, [group.id]);
      return ok(members.map(toPlayerRecord));
    },
  );
}
