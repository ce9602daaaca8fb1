import { ApiError } from '../../api/client';

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

/** What one silent reload did: applied its answer, or found the record replaced while it ran. */
export type ReloadOutcome = 'applied' | 'superseded';

/** A lost answer or a server fault may pass; a refusal (4xx) will not, so it is not retried. */
function worthRetrying(err: unknown): boolean {
  return !(err instanceof ApiError) || err.status === undefined || err.status >= 500;
}

/**
 * Runs silent reloads one at a time. A request while one runs is kept and run after it, so
 * that the last reload always starts after the last change it was asked for; a reload whose
 * record was replaced meanwhile runs again on the new record; a failed one is tried again
 * after 1, 2, 4 … 30 s until it succeeds or the reloader stops.
 */
export class SilentReloader {
  private running = false;
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private stopped = false;
  private readonly idle: (() => void)[] = [];

  constructor(private readonly reload: () => Promise<ReloadOutcome>) {}

  /** Asks for a reload now; resolves when the reloads running or asked for have ended, well or not. */
  request(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const settled = new Promise<void>((resolve) => this.idle.push(resolve));
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (this.running) this.again = true;
    else void this.run();
    return settled;
  }

  /** The screen closed: nothing more runs or is retried. */
  stop(): void {
    this.stopped = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.settle();
  }

  private async run(): Promise<void> {
    this.running = true;
    let retry = false;
    do {
      this.again = false;
      try {
        if ((await this.reload()) === 'superseded') this.again = true;
        this.failures = 0;
        retry = false;
      } catch (err) {
        console.error('Failed to reload game:', err);
        retry = worthRetrying(err);
      }
    } while (this.again && !this.stopped);
    this.running = false;
    // Callers wait for this attempt only; the retries run on their own.
    this.settle();
    if (retry && !this.stopped) this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const delay = Math.min(RETRY_FIRST_MS * 2 ** this.failures, RETRY_MAX_MS);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.run();
    }, delay);
  }

  private settle(): void {
    for (const resolve of this.idle.splice(0)) resolve();
  }
}
