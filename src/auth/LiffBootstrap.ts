import { useEffect, useState } from 'react';
import type { User } from '../api/records';
import { userAgent } from '../platform/browser';
import { isNativeShell } from '../platform/shell';

export interface LiffSessionSetters {
  setToken: (token: string | null | undefined) => void;
  setUser: (user: User | null) => void;
}

/** LINE's in-app browser, or a browser that mentions LINE, may need the LIFF start-up. */
export function mayRunInLine(agent: string = userAgent()): boolean {
  return !isNativeShell() && agent.toLowerCase().includes('line');
}

/**
 * The in-LINE start-up step; yields whether the routes may be shown.
 * Outside LINE it is ready at once.
 */
export function useLiffBootstrap(_session: LiffSessionSetters): boolean {
  const [liffReady, setLiffReady] = useState(() => !mayRunInLine());

  useEffect(() => {
    if (liffReady) return;
    // Not signing in from LINE yet: start-up carries on as it would outside LINE.
    let active = true;
    queueMicrotask(() => {
      if (active) setLiffReady(true);
    });
    return () => {
      active = false;
    };
  }, [liffReady]);

  return liffReady;
}
