import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from '../domain/errors.js';
import { errorBody } from '../http/errors.js';
import { readHostPage, withModulePreloads, withStartScript } from './hostPage.js';
import { gameScreenFiles, startScriptFile } from './screenPreloads.js';

const ROBOTS = 'User-agent: *\nDisallow: /\n';
/** Paths the client's host page never answers for. */
const NOT_THE_PAGE = /^\/(api|uploads|Download)(\/|$)/;
/** A game's own address, whose host page starts the game screen's code at once. */
const GAME_PAGE = /^\/game\/[^/]+\/?$/;
/** The build names these by their content, so a name never changes meaning. */
const HASHED = `${sep}assets${sep}`;
const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
/** The service worker: checked again on every start, so a new build reaches phones at their next start. */
const SERVICE_WORKER = join(sep, 'sw.js');

/**
 * One origin serves it all: the built client with a fallback to its host page, uploaded media,
 * and a 404 envelope for everything else. Hashed assets go out in their build-time brotli or
 * gzip copy when the browser takes it, and are cached for a year; the host page never is.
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
  });

  // Answered here even without a build: every path is off limits to crawlers.
  app.get('/robots.txt', (_request, reply) => reply.type('text/plain; charset=utf-8').send(ROBOTS));

  const dist = resolve(distDir);
  const pagePath = join(dist, 'index.html');
  const hostPage = existsSync(pagePath) ? withStartScript(readHostPage(pagePath, app.config.publicOrigin), startScriptFile(dist)) : undefined;
  // A signed-out visitor is sent on to /login and fetched the game's code for nothing; the
  // page cannot tell, as the session lives in the browser's storage.
  const gamePage = hostPage === undefined ? undefined : withModulePreloads(hostPage, gameScreenFiles(dist));
  if (existsSync(dist)) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      dotfiles: 'deny',
      index: false,
      preCompressed: true,
      // The host page goes out rewritten, from the fallback below.
      allowedPath: (path) => path !== '/index.html',
      setHeaders: (res, path) => {
        if (path.includes(HASHED)) void res.header('Cache-Control', YEAR_IMMUTABLE);
        else if (path.endsWith(SERVICE_WORKER)) void res.header('Cache-Control', 'no-cache');
      },
    });
    app.get('/liff-test', (_request, reply) => reply.header('Cache-Control', 'no-store').sendFile('liff-test.html'));
  }

  const sendHostPage = (reply: FastifyReply, page: string) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(page);
  // The folder itself, which the static files would otherwise answer.
  if (hostPage !== undefined) app.get('/', (_request, reply) => sendHostPage(reply, hostPage));

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (hostPage !== undefined && gamePage !== undefined && request.method === 'GET' && !NOT_THE_PAGE.test(path)) {
      return sendHostPage(reply, GAME_PAGE.test(path) ? gamePage : hostPage);
    }
    return reply.status(404).send(errorBody(fail('not_found')));
  });
}
