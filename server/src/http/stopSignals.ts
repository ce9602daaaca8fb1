// The first SIGTERM or SIGINT starts the stop, and a repeat during the drain changes nothing:
// a service manager stopping the unit's process group, or a terminal's Ctrl-C under `npm start`,
// delivers the signal twice, once directly and once passed on by npm. A third SIGINT is a
// person pressing Ctrl-C again: it ends the process at once.
const FORCING_SIGINTS = 3;

export interface StopHandlers {
  stop: (signal: NodeJS.Signals) => void;
  /** Called just before the forced exit. */
  forced: () => void;
}

export function onStopSignals({ stop, forced }: StopHandlers): void {
  let stopping = false;
  let interrupts = 0;
  const received = (signal: NodeJS.Signals) => {
    if (signal === 'SIGINT') interrupts += 1;
    if (interrupts >= FORCING_SIGINTS) {
      forced();
      process.exit(130);
    }
    if (stopping) return;
    stopping = true;
    stop(signal);
  };
  process.on('SIGTERM', received);
  process.on('SIGINT', received);
}
