import { useEffect, useEffectEvent } from 'react';
import type { EventName, EventPayload } from '../api/decode/events';

// The in-client broadcast of server changes: one window event, delivered
// synchronously to every subscriber in the order they subscribed.
export const SYNC_EVENT = 'sync:event';

/** A server event as republished: its name, and its payload as checked on arrival. */
export type PassedOnEvent = { [E in EventName]: { type: E; payload: EventPayload<E> } }[EventName];

export type SyncEvent = PassedOnEvent | { type: 'APP_RESUMED'; payload?: undefined };

export type SyncEventType = SyncEvent['type'];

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
