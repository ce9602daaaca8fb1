import { connect, createServer, type Server, type Socket } from 'node:net';

interface Passage {
  /** Whether the latest request on this connection is an event stream (which holds it to the end). */
  carriesStream: boolean;
  frozen: boolean;
}

const STREAM_REQUEST = 'GET /api/sync/stream';

/**
 * A TCP relay in front of a server that can go silent on the event streams it carries, as a
 * proxy or a switched Wi-Fi does: the sockets stay open and nothing more reaches the browser.
 */
export class FreezingProxy {
  private readonly passages: Passage[] = [];
  /** The request lines of the event streams carried so far, in order. */
  private readonly streamLines: string[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {}

  static async start(targetPort: number): Promise<FreezingProxy> {
    const server = createServer();
    const proxy = new FreezingProxy(server);
    server.on('connection', (client) => proxy.relay(client, targetPort));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  get origin(): string {
    const address = this.server.address();
    return `http://localhost:${typeof address === 'object' && address !== null ? address.port : 0}`;
  }

  /** The event streams carried so far: the lines that opened them. */
  streams(): string[] {
    return [...this.streamLines];
  }

  /** From now on the streams open so far hear nothing more; new connections pass. */
  freezeStreams(): void {
    for (const p of this.passages) if (p.carriesStream) p.frozen = true;
  }

  private relay(client: Socket, targetPort: number): void {
    const upstream = connect(targetPort, '127.0.0.1');
    const passage: Passage = { carriesStream: false, frozen: false };
    this.passages.push(passage);
    for (const s of [client, upstream]) {
      this.sockets.add(s);
      s.on('error', () => {});
      s.on('close', () => {
        this.sockets.delete(s);
        client.destroy();
        upstream.destroy();
      });
    }
    client.on('data', (chunk: Buffer) => {
      // A kept-alive connection carries one request after another; a stream is the last it carries.
      const line = chunk.toString('latin1').split('\r\n')[0];
      if (/^[A-Z]+ \//.test(line)) {
        passage.carriesStream = line.startsWith(STREAM_REQUEST);
        if (passage.carriesStream) this.streamLines.push(line);
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (!passage.frozen) client.write(chunk);
    });
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}
