import { EVENT_NAMES, eventMismatch } from '../api/decode/events';
import type { PassedOnEvent, SyncEvent } from './syncEvents';
import type { SyncStatus } from './syncStatus';

/** The part of the browser's EventSource the connection uses. */
export interface EventStream {
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface SyncConnectionDeps {
  open: (url: string) => EventStream;
  /** The stream address for the stored token, or null when no token is stored. */
  streamUrl: () => string | null;
  publish: (event: SyncEvent) => void;
  fetchGroups: () => void;
  /** Told whenever live updates stop or start again. */
  onStatus: (status: SyncStatus) => void;
  /** The stream broke or was refused; a refusal's status is hidden from the page. */
  streamFailed?: () => void;
}

export const RESUME_DELAY_MS = 300;
/** The heartbeat interval of a server that sends HEARTBEAT without naming its interval. */
export const DEFAULT_HEARTBEAT_MS = 15_000;
const MAX_RETRY_MS = 30_000;

export function retryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, MAX_RETRY_MS);
}

export function streamAddress(apiBase: string, origin: string, token: string): string {
  const path = `${apiBase}/sync/stream?token=${token}`;
  return apiBase.startsWith('http') ? path : `${origin}${path}`;
}

function decode(data: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(data) };
  } catch {
    return { ok: false };
  }
}

/** The interval a CONNECTED payload names, if it names one; older servers do not. */
function heartbeatOf(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const ms = (value as { heartbeat_ms?: unknown }).heartbeat_ms;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : undefined;
}

/** The address with the id of the last event seen, so the server replays what followed it. */
export function resumeAddress(url: string, lastEventId: string): string {
  return lastEventId === '' ? url : `${url}&last_event_id=${encodeURIComponent(lastEventId)}`;
}

/**
 * One user's event stream: opens it, reconnects with back-off after errors,
 * at once on RECONNECT, and on resume signals (merged over 300 ms). Every reconnect names the
 * last event seen; when the server cannot replay from there (RESYNC), screens reload as on a resume.
 * Events sent while no stream was open may be lost all the same (a half-open stream, a server
 * restart), so a stream that opens after a break also has the screens reload, by APP_RESUMED.
 * Going offline counts as a break; coming back online as a resume. A stream that heard nothing
 * for twice the server's heartbeat interval is dead, whatever the socket says (a switched Wi-Fi,
 * a proxy that dropped it), and counts as a break too; a server that sends no heartbeat is
 * never judged by its silence.
 */
export class SyncConnection {
  private stream: EventStream | null = null;
  private lastEventId = '';
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  /** Ends the current stream once it has been silent too long; armed once it beats. */
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatMs: number | undefined;
  /** A stream broke since the last open: the next open has the screens reload. */
  private broken = false;
  private readonly deps: SyncConnectionDeps;

  constructor(deps: SyncConnectionDeps) {
    this.deps = deps;
  }

  connect(): void {
    this.close();
    const url = this.deps.streamUrl();
    if (!url) return;
    const stream = this.deps.open(resumeAddress(url, this.lastEventId));
    this.stream = stream;
    // A replaced stream may still report; only the current one counts.
    const current = () => this.stream === stream;

    stream.onopen = () => {
      if (!current()) return;
      this.attempt = 0;
      console.log('⚡ SSE connection established');
      this.deps.onStatus('live');
      if (this.broken) {
        this.broken = false;
        this.reloadScreens();
      }
    };
    stream.onerror = (event) => {
      if (!current()) return;
      console.error('❌ SSE connection error:', event);
      this.deps.streamFailed?.();
      this.breakOff();
    };
    const seen = (event: MessageEvent<string>) => {
      if (event.lastEventId) this.lastEventId = event.lastEventId;
      this.heard();
    };
    this.heartbeatMs = undefined;
    stream.addEventListener('CONNECTED', (event) => {
      if (!current()) return;
      const decoded = decode(event.data);
      if (decoded.ok) {
        console.log('⚡ SSE initial connection state:', decoded.value);
        this.heartbeatMs = heartbeatOf(decoded.value);
      }
      seen(event);
    });
    stream.addEventListener('HEARTBEAT', () => {
      if (!current()) return;
      this.heartbeatMs ??= DEFAULT_HEARTBEAT_MS;
      this.heard();
    });
    stream.addEventListener('RECONNECT', () => {
      if (!current()) return;
      console.log('🔄 SSE Reconnect requested by server. Reconnecting...');
      this.broken = true;
      this.connect();
    });
    stream.addEventListener('RESYNC', () => {
      if (!current()) return;
      this.heard();
      console.log('🔄 SSE missed events could not be replayed, reloading...');
      this.reloadScreens();
    });
    for (const type of EVENT_NAMES) {
      stream.addEventListener(type, (event) => {
        if (!current()) return;
        seen(event);
        const decoded = decode(event.data);
        if (!decoded.ok) return;
        // A payload unlike its event's is dropped here, so that no screen reacts to half of one.
        const problem = eventMismatch(type, decoded.value);
        if (problem !== null) {
          console.error(`❌ SSE ${type} dropped, malformed payload:`, problem);
          return;
        }
        this.deps.publish({ type, payload: decoded.value } as PassedOnEvent);
        if (type === 'GROUPS_UPDATED') this.deps.fetchGroups();
      });
    }
  }

  /** The stream said something: it lives for another two heartbeat intervals. */
  private heard(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    if (this.heartbeatMs === undefined) return;
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      console.log('📴 SSE silent for two heartbeats, reconnecting...');
      this.breakOff();
    }, this.heartbeatMs * 2);
  }

  close(): void {
    this.stream?.close();
    this.stream = null;
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The browser lost the network: the stream counts as broken, whether or not it has said so. */
  signalOffline(): void {
    if (this.stream === null && this.retryTimer === null) return;
    console.log('📴 Network lost, live updates paused');
    this.breakOff();
  }

  /** The page became visible, the app active again, or the browser back online. */
  signalResume(): void {
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      console.log('🔄 App resumed to foreground, reconnecting SSE to prevent stale connection...');
      this.connect();
      // The screens reload now, so the open that follows need not have them reload again.
      this.broken = false;
      this.reloadScreens();
    }, RESUME_DELAY_MS);
  }

  private breakOff(): void {
    this.close();
    this.broken = true;
    this.deps.onStatus('paused');
    const delay = retryDelay(this.attempt);
    this.attempt += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private reloadScreens(): void {
    this.deps.fetchGroups();
    this.deps.publish({ type: 'APP_RESUMED' });
  }

  /** Ends the session: no stream and no pending timer remain. */
  dispose(): void {
    this.close();
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }
}
