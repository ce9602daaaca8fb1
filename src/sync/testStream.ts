/*
 * Simulates a server stream without a network: the code under test attaches its handlers, the test
 * triggers them through open, fail and emit, and url and closed record what that code asked for.
 */
import type { EventStream } from './syncConnection';

/** A hand-driven stand-in for the browser's EventSource, for tests. */
export class FakeStream implements EventStream {
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  readonly url: string;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();

  constructor(url: string) {
    this.url = url;
  }

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    // Builds a new array, so a listener added during an emit first hears the next one.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    // Sets the flag and nothing more, so emit still reaches listeners after closing.
    this.closed = true;
  }

  open(): void {
    this.onopen?.(new Event('open'));
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }

  emit(type: string, data: string, lastEventId = ''): void {
    for (const listener of this.listeners.get(type) ?? []) listener(new MessageEvent(type, { data, lastEventId }));
  }
}
