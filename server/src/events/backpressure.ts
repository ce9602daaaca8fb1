// Only a stream whose socket stopped taking writes gets an entry here, until it drains or is
// dropped: a client that stopped reading is not buffered for without end.
import type { StreamSink } from './streamSink.js';

const MAX_BUFFERED_BYTES = 1 << 20;
/** A stream that has not taken its writes for this long (a dead peer, a stalled reader) is dropped. */
export const STALL_LIMIT_MS = 30_000;

export class Backpressure {
  /** Streams whose last write was not taken, with when that began. */
  private readonly stalled = new Map<StreamSink, number>();

  constructor(private readonly now: () => number) {}

  write(sink: StreamSink, frame: Buffer): void {
    if (sink.writableLength > MAX_BUFFERED_BYTES) {
      sink.destroy();
      return;
    }
    if (sink.write(frame) || this.stalled.has(sink)) return;
    this.stalled.set(sink, this.now());
    sink.once('drain', () => this.stalled.delete(sink));
  }

  /** Drops the streams stalled past STALL_LIMIT_MS. */
  dropStalled(now: number): void {
    for (const [sink, since] of this.stalled) {
      if (now - since >= STALL_LIMIT_MS) {
        this.stalled.delete(sink);
        sink.destroy();
      }
    }
  }

  /** The stream closed. */
  forget(sink: StreamSink): void {
    this.stalled.delete(sink);
  }

  clear(): void {
    this.stalled.clear();
  }
}
