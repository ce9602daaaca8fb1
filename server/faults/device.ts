// A device showing one game: it holds a live stream, reopens it with the last id it saw whenever
// it drops, and reloads the game whenever an event (or RESYNC) says it changed, retrying a failed
// reload. Unlike the app it does not also reload after every break, so that only what the server
// replays (or its RESYNC) can bring it up to date.
import type { Game } from '../../contract/index.js';
import { getGame, type SignedIn } from './client.js';
import { openEventStream, type EventStream, type StreamEvent } from './eventStream.js';

const RELOADING_EVENTS = new Set(['GAME_UPDATED', 'FOULS_UPDATED', 'RESYNC']);
const RETRY_MS = 100;
/** A stream not connected by then is given up, as the app's watchdog does: its connection may have gone to a worker that died. */
const CONNECT_LIMIT_MS = 5_000;

export class Device {
  /** The game as this device last loaded it. */
  view: Game | undefined;
  /** Streams that reached CONNECTED. */
  connections = 0;
  resyncs = 0;
  private stream: EventStream | undefined;
  private stopped = false;
  private reloading: Promise<void> | undefined;
  private reloadAgain = false;

  constructor(
    private readonly origin: string,
    readonly who: SignedIn,
    private readonly gameId: number,
  ) {}

  /** Loads the game and opens the stream; resolves once both are done. */
  async start(): Promise<void> {
    await this.openUntilConnected(undefined);
    await this.reload();
  }

  stop(): void {
    this.stopped = true;
    this.stream?.cut();
  }

  /** Resolves when no reload is under way or due. */
  async settled(): Promise<void> {
    while (this.reloading !== undefined) await this.reloading;
  }

  private async openUntilConnected(lastId: string | undefined): Promise<void> {
    while (!this.stopped) {
      const stream = openEventStream(this.origin, this.who.token, lastId);
      const limit = setTimeout(() => stream.cut(), CONNECT_LIMIT_MS);
      try {
        await stream.connected;
      } catch {
        await new Promise((r) => setTimeout(r, RETRY_MS));
        continue;
      } finally {
        clearTimeout(limit);
      }
      this.stream = stream;
      this.connections += 1;
      stream.onEvent((event) => this.heard(event));
      for (const event of stream.events) this.heard(event);
      void stream.closed.then(() => {
        if (!this.stopped) void this.openUntilConnected(stream.lastId ?? lastId);
      });
      return;
    }
  }

  private heard(event: StreamEvent): void {
    if (event.event === 'RESYNC') this.resyncs += 1;
    if (RELOADING_EVENTS.has(event.event)) void this.reload();
  }

  /** One reload at a time; an event during one asks for another after it. */
  private reload(): Promise<void> {
    if (this.reloading !== undefined) {
      this.reloadAgain = true;
      return this.reloading;
    }
    this.reloading = (async () => {
      do {
        this.reloadAgain = false;
        try {
          this.view = await getGame(this.origin, this.who, this.gameId);
        } catch {
          // The server is down: tried again, as the app does.
          this.reloadAgain = true;
          await new Promise((r) => setTimeout(r, RETRY_MS));
        }
      } while (this.reloadAgain && !this.stopped);
      this.reloading = undefined;
    })();
    return this.reloading;
  }
}
