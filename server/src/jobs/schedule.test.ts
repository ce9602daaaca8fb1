import type { FastifyInstance } from 'fastify';
import { testingOnPostgres } from '../../test/database.js';
import { buildTestApp } from '../../test/helpers.js';
import { runOnce } from './schedule.js';

const MINUTE = 60_000;

describe('runOnce', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildTestApp();
  });
  afterEach(() => app.close());

  it.runIf(testingOnPostgres)('lets one of several processes do each period of a job', async () => {
    const start = new Date('2024-05-01T12:00:00.000Z');
    let runs = 0;
    const work = async () => {
      runs += 1;
      await new Promise((r) => setTimeout(r, 50));
    };
    // Two timers firing at once: one takes the lock, the other finds it taken.
    const both = await Promise.all([runOnce(app.db, 'auto-finish', start, 10 * MINUTE, work), runOnce(app.db, 'auto-finish', start, 10 * MINUTE, work)]);
    expect(both.sort()).toEqual([false, true]);
    // Another process's timer later in the same period finds the run done.
    expect(await runOnce(app.db, 'auto-finish', new Date(start.getTime() + 5 * MINUTE), 10 * MINUTE, work)).toBe(false);
    // Other jobs have their own lock and period.
    expect(await runOnce(app.db, 'session-sweep', start, MINUTE, work)).toBe(true);
    expect(await runOnce(app.db, 'auto-finish', new Date(start.getTime() + 10 * MINUTE), 10 * MINUTE, work)).toBe(true);
    expect(runs).toBe(3);
  });

  it.runIf(!testingOnPostgres)('always runs on SQLite, which serves from one process', async () => {
    let runs = 0;
    const work = async () => {
      runs += 1;
    };
    const now = new Date();
    expect([await runOnce(app.db, 'auto-finish', now, MINUTE, work), await runOnce(app.db, 'auto-finish', now, MINUTE, work)]).toEqual([true, true]);
    expect(runs).toBe(2);
  });
});
