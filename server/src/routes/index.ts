// Every area of the API, registered under /api. A new area is one more line here.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import authRoutes from './auth.js';
import dashboardRoutes from './dashboard.js';
import friendRoutes from './friends.js';
import gameRoutes from './games.js';
import groupAdminRoutes from './groupAdmin.js';
import groupExportRoutes from './groupExport.js';
import groupRoutes from './groups.js';
import invitationRoutes from './invitations.js';
import joinRequestRoutes from './joinRequests.js';
import logoutRoutes from './logout.js';
import participantRoutes from './participants.js';
import playerRoutes from './players.js';
import recordRoutes from './record.js';
import roundRoutes from './rounds.js';
import syncRoutes from './sync.js';
import uploadRoutes from './uploads.js';
import userRoutes from './user.js';

/**
 * Plugins load in the order listed here, each one finished before the next starts.
 */
export const apiRoutes: readonly FastifyPluginAsync[] = [
  authRoutes,
  logoutRoutes,
  userRoutes,
  dashboardRoutes,
  recordRoutes,
  uploadRoutes,
  syncRoutes,
  groupRoutes,
  groupAdminRoutes,
  groupExportRoutes,
  playerRoutes,
  friendRoutes,
  gameRoutes,
  participantRoutes,
  roundRoutes,
  joinRequestRoutes,
  invitationRoutes,
];

/**
 * The prefix is added in this one place, so the paths inside the route plugins leave it out: the
 * invitation route answers at /api/players/invite because its own path is /players/invite. Each
 * register is awaited, so a plugin that throws while loading rejects this promise and the areas
 * after it are not registered.
 */
export async function registerApiRoutes(app: FastifyInstance): Promise<void> {
  for (const routes of apiRoutes) await app.register(routes, { prefix: '/api' });
}
