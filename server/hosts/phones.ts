// The load: phones watching their games' streams (reconnecting as EventSource does, naming the
// last event they saw) and one scoring phone per table, whose taps wait in an outbox and are
// sent again with the same idempotency key until one is answered 200.
import { randomUUID } from 'node:crypto';
import { openEventStream, type EventStream, type StreamEvent } from '../faults/eventStream.js';

/** EventSource's pause before it opens the stream again. */
const RETRY_MS = 300;
/** A tap not answered within this is given up on and sent again. */
const TAP_LIMIT_MS = 20_000;

export interface Watcher {
  userId: number;
  /** Round ids of the GAME_UPDATED events seen, by game, in order of arrival. */
  rounds: Map<number, number[]>;
  resyncs: number;
  /** Whether a stream is open and past CONNECTED. */
  live: boolean;
  /** Times a stream of it ended. */
  drops: number;
  /** When each round reached it, by round id. */
  seenAt: Map<number, number>;
  close(): void;
}

export function watch(origin: string, token: string, userId: number): Promise<Watcher> {
  let stream: EventStream | undefined;
  let closed = false;
  let lastId: string | undefined;
  const watcher: Watcher = {
    userId,
    rounds: new Map(),
    resyncs: 0,
    live: false,
    drops: 0,
    seenAt: new Map(),
    close: () => {
      closed = true;
      stream?.cut();
    },
  };
  const onEvent = (event: StreamEvent) => {
    if (event.id !== undefined) lastId = event.id;
    if (event.event === 'RESYNC') watcher.resyncs += 1;
    if (event.event !== 'GAME_UPDATED' || typeof event.data.round_id !== 'number') return;
    const gameId = Number(event.data.game_id);
    const list = watcher.rounds.get(gameId) ?? [];
    list.push(event.data.round_id);
    watcher.rounds.set(gameId, list);
    watcher.seenAt.set(event.data.round_id, Date.now());
  };
  const open = (): Promise<void> => {
    const current = openEventStream(origin, token, lastId);
    stream = current;
    current.onEvent(onEvent);
    current.connected.then(
      () => {
        watcher.live = true;
      },
      () => undefined,
    );
    void current.closed.then(() => {
      watcher.live = false;
      if (closed) return;
      watcher.drops += 1;
      setTimeout(() => void open(), RETRY_MS + Math.random() * RETRY_MS);
    });
    return current.connected;
  };
  return open().then(() => watcher);
}

export interface Attempt {
  status: number | 'network';
  code: string | undefined;
  ms: number;
  at: number;
}

export interface Tap {
  key: string;
  winnerId: number;
  sentAt: number;
  /** The round it recorded, once answered 200. */
  roundId: number | undefined;
  attempts: Attempt[];
}

interface RoundAnswer {
  success: boolean;
  code?: string;
  data?: { round: { id: number } };
}

async function send(origin: string, token: string, gameId: number, tap: Tap): Promise<Attempt> {
  const start = Date.now();
  try {
    const res = await fetch(`${origin}/api/rounds`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': tap.key },
      body: JSON.stringify({ game_id: gameId, winner_id: tap.winnerId, win_type: 'normal' }),
      signal: AbortSignal.timeout(TAP_LIMIT_MS),
    });
    const text = await res.text();
    let body: RoundAnswer | undefined;
    try {
      body = JSON.parse(text) as RoundAnswer;
    } catch {
      body = undefined;
    }
    if (res.status === 200 && body?.data !== undefined) tap.roundId = body.data.round.id;
    return { status: res.status, code: body?.code, ms: Date.now() - start, at: start };
  } catch {
    return { status: 'network', code: undefined, ms: Date.now() - start, at: start };
  }
}

export interface Scorer {
  taps: Tap[];
  /** Sends one tap and its retries; resolves once it is answered 200 or `giveUpAt` passes. */
  tap(giveUpAt: number): Promise<Tap>;
}

export function scorer(origin: string, token: string, gameId: number, seats: readonly number[]): Scorer {
  const taps: Tap[] = [];
  return {
    taps,
    async tap(giveUpAt) {
      const tap: Tap = { key: randomUUID(), winnerId: seats[taps.length % seats.length], sentAt: Date.now(), roundId: undefined, attempts: [] };
      taps.push(tap);
      while (tap.roundId === undefined && Date.now() < giveUpAt) {
        tap.attempts.push(await send(origin, token, gameId, tap));
        if (tap.roundId === undefined) await new Promise((r) => setTimeout(r, RETRY_MS));
      }
      return tap;
    },
  };
}
