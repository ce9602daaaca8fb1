import { create } from 'zustand';
import { onUnauthorized } from '../api/client';
import type { User } from '../api/records';
import { readToken, removeToken, writeToken } from '../platform/storage';
import { clearAccountData } from './accountData';

export interface TokenOptions {
  /** A shared device's session (the QR sign-in): kept for this browser tab only. */
  sharedDevice?: boolean;
}

export interface AuthState {
  user: User | null;
  token: string | null;
  setUser: (user: User | null) => void;
  setToken: (token: string | null | undefined, options?: TokenOptions) => void;
  /** Ends the session here: the token, the user and every store of the account's data. */
  logout: () => void;
}

export const useAuthStore = create<AuthState>((set) => ({
  user: null,
  token: readToken(),
  setUser: (user) => set({ user }),
  setToken: (token, options) => {
    if (token) writeToken(token, options?.sharedDevice);
    else removeToken();
    set({ token: token || null });
  },
  logout: () => {
    removeToken();
    set({ user: null, token: null });
    clearAccountData();
  },
}));

// The server no longer knows this session: end it here too, wherever the app stands.
onUnauthorized(() => useAuthStore.getState().logout());
