import type { FastifyInstance } from 'fastify';
import { RANKING_KEYS, type RowSort } from '../domain/rankings.js';
import { listGroups } from '../groups/listGroups.js';
import { memberStats } from '../groups/memberStats.js';
import { addMembers, createGroup } from '../groups/membership.js';
import { currentUser } from '../http/authenticate.js';
import { ok } from '../http/envelope.js';
import { date, idList, idParams, type IdParams } from './schemaParts.js';

const listQuery = {
  type: 'object',
  properties: { include_deleted: { type: 'string', enum: ['true', 'false'] } },
} as const;

const createBody = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 200 }, player_ids: idList },
} as const;

const addBody = {
  type: 'object',
  required: ['player_ids'],
  properties: { player_ids: idList },
} as const;

const statsQuery = {
  type: 'object',
  properties: {
    sort: { type: 'string', enum: [...RANKING_KEYS, 'recent'], default: 'recent' },
    limit: { type: 'integer', minimum: 0, maximum: 1000, default: 0 },
    start: date,
    end: date,
  },
} as const;

interface StatsQuerystring {
  sort: RowSort;
  limit: number;
  start?: string;
  end?: string;
}

export default async function groupRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { include_deleted?: 'true' | 'false' } }>(
    '/groups',
    { schema: { querystring: listQuery }, preHandler: app.authenticate },
    async (request) => ok(await listGroups(app.db, currentUser(request).id, request.query.include_deleted === 'true')),
  );

  app.post<{ Body: { name: string; player_ids?: number[] } }>(
    '/groups',
    { schema: { body: createBody }, preHandler: app.authenticate },
    async (request) => ok(await createGroup(app, currentUser(request), request.body.name, request.body.player_ids ?? [])),
  );

  app.post<{ Params: IdParams; Body: { player_ids: number[] } }>(
    '/groups/:id/players',
    { schema: { params: idParams, body: addBody }, preHandler: app.authenticate },
    async (request) => ok(await addMembers(app, currentUser(request), request.params.id, request.body.player_ids)),
  );

  app.get<{ Params: IdParams; Querystring: StatsQuerystring }>(
    '/groups/:id/players',
    { schema: { params: idParams, querystring: statsQuery }, preHandler: app.authenticate },
    async (request) => ok({ data: await memberStats(app, currentUser(request), request.params.id, request.query) }),
  );
}
