import { useEffect, useEffectEvent } from 'react';
import type { Id, IdTable, JoinRequest } from '../api/records';

// The in-client broadcast of server changes: one window event, delivered
// synchronously to every subscriber in the order they subscribed.
export const SYNC_EVENT = 'sync:event';

/** Server events that are republished on the channel as they come. */
export const PASSED_ON_EVENTS = [
  'FRIENDS_UPDATED',
  'GROUPS_UPDATED',
  'GROUP_PLAYERS_UPDATED',
  'GAME_UPDATED',
  'FOULS_UPDATED',
  'PLAYER_UPDATED',
  'JOIN_REQUESTED',
  'JOIN_REQUEST_RESPONSE',
  'JOIN_REQUEST_CANCELLED',
] as const;

export type PassedOnEventType = (typeof PASSED_ON_EVENTS)[number];
export type SyncEventType = PassedOnEventType | 'APP_RESUMED';

/** Where a payload may name its game: `game_id`, else `gameId`, else `id`. */
export interface GameRef {
  game_id?: Id;
  gameId?: Id;
  id?: Id;
}

export interface FoulsPayload extends GameRef {
  current_fouls?: IdTable;
}

export type JoinRequestPayload = JoinRequest & { game_id?: Id; gameId?: Id };

export interface JoinResponsePayload extends GameRef {
  request_id: Id;
  requester_user_id: Id;
  action: 'accept' | 'reject' | 'wait';
}

export interface JoinCancelledPayload extends GameRef {
  request_id: Id;
}

// Payloads are the server's decoded JSON as sent; only the fields named here are read.
export type SyncEvent =
  | { type: 'FRIENDS_UPDATED' | 'GROUPS_UPDATED' | 'GROUP_PLAYERS_UPDATED' | 'PLAYER_UPDATED'; payload: unknown }
  | { type: 'GAME_UPDATED'; payload: GameRef | null }
  | { type: 'FOULS_UPDATED'; payload: FoulsPayload }
  | { type: 'JOIN_REQUESTED'; payload: JoinRequestPayload }
  | { type: 'JOIN_REQUEST_RESPONSE'; payload: JoinResponsePayload }
  | { type: 'JOIN_REQUEST_CANCELLED'; payload: JoinCancelledPayload }
  | { type: 'APP_RESUMED'; payload?: undefined };

export type SyncEventHandler = (event: SyncEvent) => void;

export function publishSyncEvent(event: SyncEvent): void {
  window.dispatchEvent(new CustomEvent<SyncEvent>(SYNC_EVENT, { detail: event }));
}

/** Subscribes to the channel; returns the unsubscribe. */
export function subscribeSyncEvent(handler: SyncEventHandler): () => void {
  const listener = (event: Event) => handler((event as CustomEvent<SyncEvent>).detail);
  window.addEventListener(SYNC_EVENT, listener);
  return () => window.removeEventListener(SYNC_EVENT, listener);
}

/** Subscribes while the calling component is mounted, always calling its latest handler. */
export function useSyncEvent(handler: SyncEventHandler): void {
  const onEvent = useEffectEvent(handler);
  useEffect(() => subscribeSyncEvent((event) => onEvent(event)), []);
}

export function syncGameId(payload: GameRef | null | undefined): Id | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  return payload.game_id ?? payload.gameId ?? payload.id;
}
