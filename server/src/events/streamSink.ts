/** What the hub needs of an open response (a ServerResponse in production). */
export interface StreamSink {
  write(chunk: Buffer | string): boolean;
  end(): void;
  destroy(): void;
  once(event: 'close' | 'drain', listener: () => void): unknown;
  readonly writableLength: number;
}
