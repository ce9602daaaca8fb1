/*
 * Exercises the health route against a test app built anew for each case: a working database, a
 * destroyed one, and a server that is closing while a request is still pending. The first two
 * cases use `inject`, which opens no port. The last needs a real listening socket, because
 * pipelined requests and refused connections exist only there.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { testingOnPostgres } from '../../test/database.js';
import { buildTestApp } from '../../test/helpers.js';
import packageJson from '../../../package.json' with { type: 'json' };

describe('GET /api/health', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildTestApp();
  });
  afterEach(() => app.close());

  it('answers 200 with the database kind and the version, and nothing else', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ status: 'ok', database: testingOnPostgres ? 'postgres' : 'sqlite', version: packageJson.version });
  });

  it('answers 503 once the database is gone', async () => {
    await app.db.destroy();
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ status: 'database_unavailable' });
  });

  it('fails every check while the server drains: held connections close, new ones are refused', async () => {
    // A proxy's check that comes on a connection the server still holds: pipelined behind a
    // request that keeps the close waiting.
    let release = () => undefined as void;
    // The promise executor runs at once, so `release` already holds the real resolver before the
    // route below can be called.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Registered before `listen`, since Fastify accepts no new routes once it has started.
    app.get('/api/held', async () => {
      await held;
      return { done: true };
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
    });
    const ended = new Promise((resolve) => socket.on('close', resolve));
    socket.write('GET /api/held HTTP/1.1\r\nHost: x\r\n\r\n');
    // Gives the held request time to reach its handler, so that the close below starts with one
    // request in flight.
    await new Promise((r) => setTimeout(r, 50));
    // Not awaited yet: the close waits for the held request, which is answered only after
    // `release()`, so awaiting it here would hang the test.
    const closing = app.close();
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect(fetch(`http://127.0.0.1:${port}/api/health`)).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 50));
    release();
    await closing;
    await ended;
    const statuses = [...received.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((m) => m[1]);
    // The held request gets its answer, with the connection closed after it; the check behind it none.
    expect(statuses).toEqual(['200']);
    expect(received).toMatch(/^connection: close/im);
  });
});
