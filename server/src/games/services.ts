import type { FastifyInstance } from 'fastify';

/** What the game and group operations need of the app: storage, the event bus and the clock. */
export type Services = Pick<FastifyInstance, 'db' | 'bus' | 'now'>;
