// SQLite copies the write-ahead log back into the database file inside whichever COMMIT takes the
// log past its threshold, which holds up that request, and every request behind it, for
// milliseconds. A thread of its own, with a connection of its own, copies it between requests
// instead; what it has copied the COMMIT no longer needs to. The connection's own threshold stays
// as the backstop that keeps the log bounded should this thread fall behind or stop.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export interface WalCheckpoints {
  /** Stops the thread and closes its connection. */
  stop(): Promise<void>;
}

/** How often the thread copies what has been committed since. */
const EVERY_MS = 50;

// A passive checkpoint never waits for the server's connection, so the event loop never waits
// for this thread. Kept as plain JavaScript in a string: the thread needs no build of its own.
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
function run() {
  let db;
  try {
    const Database = require(workerData.driver);
    db = new Database(workerData.path, { fileMustExist: true });
  } catch (error) {
    parentPort.postMessage({ failed: String(error) });
    parentPort.close();
    return;
  }
  const timer = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch (error) {
      clearInterval(timer);
      parentPort.postMessage({ failed: String(error) });
    }
  }, workerData.everyMs);
  parentPort.once('message', () => {
    clearInterval(timer);
    db.close();
    parentPort.close();
  });
}
run();
`;

/** A thread's error may arrive as a copy of its fields rather than an Error. */
function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') return error.message;
  return String(error);
}

/** Starts checkpointing the SQLite file at `path`, which must already be in WAL mode. */
export function startWalCheckpoints(path: string, onFailure: (message: string) => void): WalCheckpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(THREAD, { eval: true, workerData: { driver, path, everyMs: EVERY_MS } });
  // A failed thread stops and leaves the copying to the COMMIT, as without it. Once stopped, the
  // file may be gone before the thread got to open it: that is no failure.
  let stopped = false;
  const failed = (message: string) => {
    if (!stopped) onFailure(message);
  };
  worker.on('message', (message: { failed: string }) => failed(message.failed));
  worker.on('error', (error: unknown) => failed(messageOf(error)));
  // Never what keeps the process alive.
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      stopped = true;
      worker.postMessage('stop');
      await exited;
    },
  };
}
