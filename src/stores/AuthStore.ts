import { create } from 'zustand';
import type { User } from '../api/records';
import { TOKEN_KEY, readToken, removeStored, writeStored } from '../platform/storage';

export interface AuthState {
  user: User | null;
  token: string | null;
  setUser: (user: User | null) => void;
  setToken: (token: string | null | undefined) => void;
  logout: () => void;
}

export const useAuthStore = create<AuthState>((set) => ({
  user: null,
  token: readToken(),
  setUser: (user) => set({ user }),
  setToken: (token) => {
    if (token) writeStored(TOKEN_KEY, token);
    else removeStored(TOKEN_KEY);
    set({ token: token || null });
  },
  logout: () => {
    removeStored(TOKEN_KEY);
    set({ user: null, token: null });
  },
}));
