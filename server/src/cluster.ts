// WORKERS=N: this process forks N server processes that share the address; Node's cluster
// accepts each connection here and deals it to the workers in turn. It starts another worker
// when one dies, and on SIGTERM or SIGINT lets each finish as a single server does (answers
// under way, RECONNECT to streams), then exits 0.
import cluster, { type Worker } from 'node:cluster';
import type { Config, LogLevel } from './config.js';
import { onStopSignals } from './http/stopSignals.js';

/** Pause before a dead worker's replacement starts, so a crash loop does not spin. */
const RESTART_DELAY_MS = 1_000;
/** Longer than a worker's own grace period and give-up time together. */
const DRAIN_LIMIT_MS = 20_000;

const LEVELS: Record<LogLevel, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };

export function runPrimary({ workers, logLevel }: Pick<Config, 'workers' | 'logLevel'>): void {
  /** A line in the shape of the workers' JSON log. */
  const log = (level: 'info' | 'error', msg: string, fields: Record<string, unknown> = {}) => {
    if (LEVELS[level] < LEVELS[logLevel]) return;
    process.stderr.write(`${JSON.stringify({ level: LEVELS[level], time: Date.now(), pid: process.pid, ...fields, msg })}\n`);
  };
  // Left to the kernel, connections go to whichever worker wakes first: one of four held 5,000
  // to 8,000 of 10,000 streams. In turn from here, they spread evenly (the default on Linux).
  cluster.schedulingPolicy = cluster.SCHED_RR;
  const live = new Set<Worker>();
  const serving = new Set<Worker>();
  let stopping = false;
  let failed = false;

  const start = () => {
    const worker = cluster.fork();
    live.add(worker);
    worker.once('listening', () => {
      if (!stopping) serving.add(worker);
    });
  };

  const finishIfDone = () => {
    if (live.size > 0) return;
    log(failed ? 'error' : 'info', failed ? 'Stopped after a failure' : 'All workers closed');
    process.exit(failed ? 1 : 0);
  };

  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    log('info', `${why}, closing ${live.size} workers`);
    for (const worker of live) worker.process.kill('SIGTERM');
    setTimeout(() => {
      log('error', 'Workers still running after the drain limit; killing them');
      for (const worker of live) worker.process.kill('SIGKILL');
      process.exit(1);
    }, DRAIN_LIMIT_MS).unref();
    finishIfDone();
  };

  cluster.on('exit', (worker, code, signal) => {
    live.delete(worker);
    const served = serving.delete(worker);
    if (stopping) {
      // One still starting dies of the SIGTERM itself: it had nothing to finish.
      if (code !== 0 && !(signal === 'SIGTERM' && !served)) failed = true;
      finishIfDone();
      return;
    }
    if (!served) {
      // A start that fails (a bad database address, a port in use) fails again: give up.
      failed = true;
      log('error', 'A worker failed to start', { worker: worker.process.pid, code, signal });
      stop('Start failed');
      return;
    }
    log('error', 'A worker died; starting another', { worker: worker.process.pid, code, signal });
    setTimeout(() => {
      if (!stopping) start();
    }, RESTART_DELAY_MS);
  });

  onStopSignals({
    stop: (signal) => stop(`Received ${signal}`),
    forced: () => log('error', 'Interrupted again; exiting without waiting for the workers'),
  });
  for (let i = 0; i < workers; i += 1) start();
}
