import { useSyncExternalStore } from 'react';

/** `paused`: the stream broke or the network is gone, and the connection is trying to come back. */
export type SyncStatus = 'live' | 'paused';

let status: SyncStatus = 'live';
const listeners = new Set<() => void>();

export function setSyncStatus(next: SyncStatus): void {
  if (next === status) return;
  status = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether live updates reach this device; redraws the caller when that changes. */
export function useSyncStatus(): SyncStatus {
  return useSyncExternalStore(subscribe, () => status);
}
