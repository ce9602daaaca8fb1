// One shared timer for every open stream of the process, not one per stream.

/** The default interval of the named heartbeat; a client hearing nothing for twice as long reconnects. */
export const HEARTBEAT_MS = 15_000;

// No id: a heartbeat is not an event to replay, and leaves the client's last id as it was.
export const HEARTBEAT = Buffer.from('event: HEARTBEAT\ndata: {}\n\n');

/** Runs `beat` every `ms` while started; does not keep the process alive. */
export class HeartbeatTimer {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly ms: number,
    private readonly beat: () => void,
  ) {}

  start(): void {
    this.timer ??= setInterval(this.beat, this.ms).unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
