// A stop (SIGTERM from the service manager, Ctrl-C) lets the requests under way finish: a round
// being recorded gets its answer. Streams hear RECONNECT (preClose hook in app.ts) and new
// requests are refused while closing.
import type { FastifyInstance } from 'fastify';
import { onStopSignals } from './stopSignals.js';

/** Time the requests under way get before their connections are cut. */
const GRACE_MS = 10_000;
/** After the cut, how long closing may still take before the process gives up on it. */
const GIVE_UP_MS = 5_000;

export function shutDownOnSignals(app: FastifyInstance): void {
  const shutdown = (signal: NodeJS.Signals) => {
    app.log.info(`Received ${signal}, closing`);
    const cut = setTimeout(() => {
      app.log.warn('Requests still open after the grace period; closing their connections');
      app.server.closeAllConnections();
      setTimeout(() => {
        app.log.error('Server did not close; exiting anyway');
        process.exit(1);
      }, GIVE_UP_MS).unref();
    }, GRACE_MS).unref();
    app.close().then(
      () => {
        clearTimeout(cut);
        app.log.info('Closed');
        process.exit(0);
      },
      (err: unknown) => {
        app.log.error({ err }, 'Failed to close');
        process.exit(1);
      },
    );
  };
  onStopSignals({ stop: shutdown, forced: () => app.log.error('Interrupted again; exiting without finishing the requests') });
}
