// Where the server's log goes: stdout, written without blocking the server. A write that fails
// (the log's disk is full) loses its lines and nothing else: the server serves on and logs again
// once the disk takes writes. pino's own destination would retry such a write forever at exit.
import { write, writeSync } from 'node:fs';
import type { DestinationStream } from 'pino';

const STDOUT = 1;
/** The most log that waits for stdout; lines past it are dropped. */
const MAX_WAITING_CHARS = 4 * 1024 * 1024;
/** A stdout that is busy (EAGAIN) is asked again after this long. */
const BUSY_RETRY_MS = 10;

class StdoutLog implements DestinationStream {
  private waiting: string[] = [];
  private waitingChars = 0;
  private writing = false;

  constructor(private readonly fd: number) {
    // What is still waiting gets one try as the process exits.
    process.once('exit', () => {
      try {
        writeSync(this.fd, this.waiting.join(''));
      } catch {
        // Nowhere left to say it.
      }
    });
  }

  write(line: string): void {
    if (this.waitingChars + line.length > MAX_WAITING_CHARS) return;
    this.waiting.push(line);
    this.waitingChars += line.length;
    if (!this.writing) this.writeNext();
  }

  private writeNext(): void {
    if (this.waiting.length === 0) {
      this.writing = false;
      return;
    }
    this.writing = true;
    const chunk = Buffer.from(this.waiting.join(''));
    this.waiting = [];
    this.waitingChars = 0;
    this.send(chunk);
  }

  private send(chunk: Buffer): void {
    write(this.fd, chunk, (err, written) => {
      if (err?.code === 'EAGAIN') {
        setTimeout(() => this.send(chunk), BUSY_RETRY_MS);
        return;
      }
      // A failed write drops its lines; a partial one sends the rest first.
      if (err === null && written < chunk.length) {
        this.send(chunk.subarray(written));
        return;
      }
      this.writeNext();
    });
  }
}

export function logDestination(): DestinationStream {
  return new StdoutLog(STDOUT);
}
