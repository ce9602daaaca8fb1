// One connection of its own that LISTENs (a pooled one would be handed to queries). Lost, it is
// made again, with growing pauses; what was notified meanwhile never arrives, so the owner hears
// of the reconnection and catches up from the table.
import pg from 'pg';

export interface ListenerHandlers {
  notified(channel: string, payload: string): void;
  reconnected(): void;
  failed(err: unknown, what: string): void;
}

const RETRY_FIRST_MS = 200;
const RETRY_MAX_MS = 5_000;
const ignore = () => undefined;

export class Listener {
  private client: pg.Client | undefined;
  private closing = false;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: NodeJS.Timeout | undefined;

  /** `channels` are our own constant names, never outside input. */
  constructor(
    private readonly connection: pg.ClientConfig,
    private readonly channels: readonly string[],
    private readonly handlers: ListenerHandlers,
  ) {}

  /** Connects and listens; throws when that fails, as the start of the server should. */
  start(): Promise<void> {
    return this.connect();
  }

  async close(): Promise<void> {
    this.closing = true;
    clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(ignore);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ ...this.connection, application_name: 'zbj-listen', keepAlive: true });
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client, undefined));
    client.on('notification', (m) => this.handlers.notified(m.channel, m.payload ?? ''));
    try {
      await client.connect();
      for (const channel of this.channels) await client.query(`LISTEN ${channel}`);
    } catch (err) {
      client.removeAllListeners();
      client.on('error', ignore);
      await client.end().catch(ignore);
      throw err;
    }
    if (this.closing) {
      await client.end().catch(ignore);
      return;
    }
    this.client = client;
    this.retryMs = RETRY_FIRST_MS;
  }

  private lost(client: pg.Client, err: Error | undefined): void {
    if (client !== this.client) return;
    this.client = undefined;
    client.removeAllListeners();
    client.on('error', ignore);
    client.end().catch(ignore);
    if (this.closing) return;
    this.handlers.failed(err ?? new Error('connection ended'), 'Event listener connection lost; reconnecting');
    this.retry();
  }

  private retry(): void {
    this.retryTimer = setTimeout(() => {
      this.connect().then(
        () => {
          if (!this.closing) this.handlers.reconnected();
        },
        (err: unknown) => {
          this.handlers.failed(err, 'Event listener could not reconnect; trying again');
          this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
          if (!this.closing) this.retry();
        },
      );
    }, this.retryMs);
    this.retryTimer.unref();
  }
}
