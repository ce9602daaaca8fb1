// A device's live event stream over a bare socket, so that a test can do to it what networks do:
// stop reading (a phone whose network went away leaves the socket half open), or cut it.
import { connect, type Socket } from 'node:net';
import { StringDecoder } from 'node:string_decoder';
import { parseSseBlock } from '../test/sse.js';

export interface StreamEvent {
  id: string | undefined;
  event: string;
  data: Record<string, unknown>;
}

export interface EventStream {
  /** Every named event so far, in order of arrival. */
  readonly events: readonly StreamEvent[];
  /** The id of the last event that had one. */
  readonly lastId: string | undefined;
  /** Resolves at CONNECTED; rejects when the server refuses or the socket fails first. */
  readonly connected: Promise<void>;
  /** Resolves when the socket is gone, whoever ended it. */
  readonly closed: Promise<void>;
  /** Called with each event as it arrives. */
  onEvent(listener: (event: StreamEvent) => void): void;
  /** Stops reading: the socket stays open and the server's writes pile up in front of it. */
  stall(): void;
  /** Closes the socket. */
  cut(): void;
  /** This socket's local port, by which the server's side of it can be found. */
  readonly localPort: number | undefined;
}

function parseBlock(block: string): StreamEvent | undefined {
  const parsed = parseSseBlock(block);
  return parsed === undefined ? undefined : { ...parsed, data: parsed.data as Record<string, unknown> };
}

/** Opens GET /api/sync/stream, naming the last event seen as EventSource does on a reconnect. */
export function openEventStream(origin: string, token: string, lastEventId?: string): EventStream {
  const { hostname, port } = new URL(origin);
  const events: StreamEvent[] = [];
  const listeners: Array<(event: StreamEvent) => void> = [];
  let lastId: string | undefined;
  const socket: Socket = connect({ host: hostname, port: Number(port) }, () => {
    const resume = lastEventId === undefined ? '' : `Last-Event-ID: ${lastEventId}\r\n`;
    socket.write(`GET /api/sync/stream?token=${encodeURIComponent(token)} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept: text/event-stream\r\n${resume}\r\n`);
  });
  // A failure shows as the close that follows it.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const connected = new Promise<void>((resolve, reject) => {
    const decoder = new StringDecoder('utf8');
    let buffer = '';
    let head = true;
    socket.on('data', (chunk: Buffer) => {
      buffer += decoder.write(chunk);
      if (head) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        const status = buffer.slice(0, buffer.indexOf('\r\n'));
        if (!status.startsWith('HTTP/1.1 200')) {
          reject(new Error(`stream refused: ${status}`));
          socket.destroy();
          return;
        }
        buffer = buffer.slice(end + 4);
        head = false;
      }
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const parsed = parseBlock(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
        if (parsed === undefined) continue;
        if (parsed.id !== undefined) lastId = parsed.id;
        events.push(parsed);
        if (parsed.event === 'CONNECTED') resolve();
        for (const listener of listeners) listener(parsed);
      }
    });
    socket.once('close', () => reject(new Error('stream closed before CONNECTED')));
  });
  // Whoever does not wait for it learns of a failure through `closed`.
  connected.catch(() => undefined);

  return {
    events,
    get lastId() {
      return lastId;
    },
    connected,
    closed,
    onEvent: (listener) => listeners.push(listener),
    stall: () => socket.pause(),
    cut: () => socket.destroy(),
    get localPort() {
      return socket.localPort;
    },
  };
}
