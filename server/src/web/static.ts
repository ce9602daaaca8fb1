import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fail } from '../domain/errors.js';
import { errorBody } from '../http/errors.js';

const ROBOTS = 'User-agent: *\nDisallow: /\n';
/** Paths the client's host page never answers for. */
const NOT_THE_PAGE = /^\/(api|uploads|Download)(\/|$)/;

/**
 * One origin serves it all: the built client with a fallback to its host page, uploaded media,
 * and a 404 envelope for everything else.
 */
export async function registerWeb(app: FastifyInstance, distDir: string, uploadDir: string): Promise<void> {
  const uploads = resolve(uploadDir);
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Uploaded files are only ever pictures; never let a browser guess otherwise.
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });

  // Answered here even without a build: every path is off limits to crawlers.
  app.get('/robots.txt', (_request, reply) => reply.type('text/plain; charset=utf-8').send(ROBOTS));

  const dist = resolve(distDir);
  const hasPage = existsSync(join(dist, 'index.html'));
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', dotfiles: 'deny' });
    app.get('/liff-test', (_request, reply) => reply.sendFile('liff-test.html'));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (hasPage && request.method === 'GET' && !NOT_THE_PAGE.test(path)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send(errorBody(fail('not_found')));
  });
}
