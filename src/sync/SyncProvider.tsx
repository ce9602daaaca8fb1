import { useEffect, type ReactNode } from 'react';
import { getMe } from '../api/auth';
import { apiBase } from '../api/config';
import { idKey } from '../api/records';
import { useAuthStore } from '../stores/AuthStore';
import { useGroupStore } from '../stores/GroupStore';
import { onNetworkChange, onPageVisible, openEventSource, pageOrigin } from '../platform/browser';
import { onAppActive, type Removable } from '../platform/shell';
import { readToken } from '../platform/storage';
import { SyncConnection, streamAddress } from './syncConnection';
import { publishSyncEvent } from './syncEvents';
import { setSyncStatus } from './syncStatus';

function fetchGroups(): void {
  void useGroupStore.getState().fetchGroups();
}

/** Starts one sync session for a known user; returns its end. */
function startSyncSession(): () => void {
  fetchGroups();
  const connection = new SyncConnection({
    open: openEventSource,
    streamUrl: () => {
      const token = readToken();
      return token ? streamAddress(apiBase(), pageOrigin(), token) : null;
    },
    publish: publishSyncEvent,
    fetchGroups,
    onStatus: setSyncStatus,
    // A session the server ended refuses the stream with a 401 that the page cannot see;
    // asking through ApiClient lets that 401 end the session here.
    streamFailed: () => void getMe().catch(() => {}),
  });
  connection.connect();

  const stopVisible = onPageVisible(() => connection.signalResume());
  const stopNetwork = onNetworkChange(
    () => connection.signalResume(),
    () => connection.signalOffline(),
  );
  let ended = false;
  let shellListener: Removable | undefined;
  // The shell's interface loads asynchronously and may be absent; either way is fine.
  onAppActive(() => connection.signalResume())
    .then((listener) => {
      if (ended) void Promise.resolve(listener.remove()).catch(() => {});
      else shellListener = listener;
    })
    .catch(() => {});

  return () => {
    ended = true;
    connection.dispose();
    setSyncStatus('live');
    stopVisible();
    stopNetwork();
    if (shellListener) void Promise.resolve(shellListener.remove()).catch(() => {});
  };
}

/** Keeps the event stream open for the signed-in user and frames the signed-in screens. */
export function SyncProvider({ children }: { children: ReactNode }) {
  const userKey = useAuthStore((state) => (state.user ? idKey(state.user.id) : null));

  useEffect(() => {
    if (userKey === null) return;
    return startSyncSession();
  }, [userKey]);

  return (
    <div className="flex h-dvh flex-col bg-black text-white">
      <main className="flex-1 overflow-y-auto">{children}</main>
    </div>
  );
}
