// With WORKERS=N the primary accepts every connection and hands it to the workers in turn.
// Taking them from one shared socket themselves, the workers get them as the kernel wakes them:
// one of four held 5,000 to 8,000 of 10,000 streams. Node's own round-robin keeps a connection
// handed to a worker that dies before taking it open and unanswered; here the primary keeps its
// copy until the worker says it took it, and passes a connection the dead worker never took to
// another one.
import type { Worker } from 'node:cluster';
import { rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

interface Handed {
  zbj: 'connection';
  id: number;
}

interface Took {
  zbj: 'took';
  id: number;
}

interface Ready {
  zbj: 'ready';
}

const isMessage = <T extends { zbj: string }>(message: unknown, kind: T['zbj']): message is T =>
  typeof message === 'object' && message !== null && (message as { zbj?: unknown }).zbj === kind;

/** A connection waits this long for a worker (all of them restarting) before it is closed. */
const WAIT_FOR_WORKER_MS = 10_000;

export class ConnectionDealer {
  private readonly server: net.Server;
  private readonly ready: Worker[] = [];
  private next = 0;
  private lastId = 0;
  /** Handed and not yet taken, by id. */
  private readonly pending = new Map<number, { socket: net.Socket; worker: Worker }>();
  /** Accepted while no worker was ready. */
  private waiting: { socket: net.Socket; since: number }[] = [];
  private readonly sweep: NodeJS.Timeout;

  /** `failed` hears what goes wrong with the listening socket once it listens (out of descriptors). */
  constructor(private readonly failed: (err: Error) => void) {
    this.server = net.createServer({ pauseOnConnect: true }, (socket) => {
      // Never read here, but a reset could still report; unheard, it would end the primary.
      socket.on('error', () => undefined);
      this.deal(socket);
    });
    this.sweep = setInterval(() => this.dropStale(), 1_000).unref();
  }

  listen(port: number, host: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        this.server.on('error', this.failed);
        resolve();
      });
    });
  }

  /** The worker takes connections from now on. */
  add(worker: Worker): void {
    worker.on('message', (message: unknown) => {
      if (!isMessage<Took>(message, 'took')) return;
      // Its copy holds the connection now; closing ours leaves it open.
      this.pending.get(message.id)?.socket.destroy();
      this.pending.delete(message.id);
    });
    this.ready.push(worker);
    const waiting = this.waiting;
    this.waiting = [];
    for (const { socket } of waiting) this.deal(socket);
  }

  /** The worker is stopping or gone: it gets nothing more, and what it never took goes elsewhere. */
  remove(worker: Worker): void {
    const at = this.ready.indexOf(worker);
    if (at >= 0) this.ready.splice(at, 1);
    if (!worker.isDead()) return;
    for (const [id, handed] of this.pending) {
      if (handed.worker !== worker) continue;
      this.pending.delete(id);
      this.deal(handed.socket);
    }
  }

  /** Stops accepting; connections no worker took are closed. */
  close(): void {
    clearInterval(this.sweep);
    this.server.close();
    for (const { socket } of this.waiting) socket.destroy();
    this.waiting = [];
  }

  private deal(socket: net.Socket): void {
    if (socket.destroyed) return;
    if (this.ready.length === 0) {
      this.waiting.push({ socket, since: Date.now() });
      return;
    }
    const worker = this.ready[this.next % this.ready.length];
    this.next = (this.next + 1) % this.ready.length;
    this.lastId += 1;
    const id = this.lastId;
    this.pending.set(id, { socket, worker });
    const message: Handed = { zbj: 'connection', id };
    worker.send(message, socket, { keepOpen: true }, (err: Error | null) => {
      if (!err || !this.pending.has(id)) return;
      this.pending.delete(id);
      this.remove(worker);
      this.deal(socket);
    });
  }

  private dropStale(): void {
    const now = Date.now();
    const stale = this.waiting.filter((w) => now - w.since > WAIT_FOR_WORKER_MS);
    if (stale.length === 0) return;
    this.waiting = this.waiting.filter((w) => now - w.since <= WAIT_FOR_WORKER_MS);
    for (const { socket } of stale) socket.destroy();
  }
}

/** Where a worker's server listens: an abstract name on Linux, which leaves no file behind. */
function privateAddress(): string {
  const name = `zbj-worker-${process.pid}`;
  if (process.platform === 'linux') return `\0${name}`;
  if (process.platform === 'win32') return `\\\\?\\pipe\\${name}`;
  const path = join(tmpdir(), `${name}.sock`);
  // A worker killed before it closed leaves its file; one with its number now may reuse it.
  rmSync(path, { force: true });
  return path;
}

/**
 * In a worker: serves the connections the primary hands over on `app`'s server, which listens
 * only on a socket of its own that nobody else knows of.
 */
export async function takeConnections(app: FastifyInstance): Promise<void> {
  // Listening sets up what times out slow and idle connections and lets a stop close them.
  await app.listen({ path: privateAddress(), exclusive: true });
  process.on('message', (message: unknown, handle: unknown) => {
    if (!isMessage<Handed>(message, 'connection') || !(handle instanceof net.Socket)) return;
    app.server.emit('connection', handle);
    handle.resume();
    const took: Took = { zbj: 'took', id: message.id };
    process.send?.(took);
  });
  const ready: Ready = { zbj: 'ready' };
  process.send?.(ready);
}

export const isReady = (message: unknown): boolean => isMessage<Ready>(message, 'ready');
