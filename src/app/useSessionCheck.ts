import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../api/client';
import { getMe, getMeAtStart } from '../api/auth';
import { useAuthStore } from '../stores/AuthStore';

export const SESSION_RETRY_MS = 5000;

export interface SessionCheck {
  /** The routes may be shown: the check answered, or there was nothing to check. */
  checked: boolean;
  /** The server could not be asked (no signal, a server fault); the token is kept. */
  unreachable: boolean;
  /** A retry is under way. */
  retrying: boolean;
  retry: () => void;
}

/** Only the server's refusal of the token ends the session; anything else may pass. */
function refusesSession(err: unknown): boolean {
  return err instanceof ApiError && (err.status === 401 || err.status === 403);
}

/**
 * Asks the server once per page load who the stored token belongs to. A refusal signs out;
 * no answer (or a 5xx) keeps the token and is retried, by hand or every few seconds, until
 * the server answers. A sign-in that lands meanwhile (LINE start-up) is left alone.
 */
export function useSessionCheck(): SessionCheck {
  const [checked, setChecked] = useState(() => !useAuthStore.getState().token);
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  // The token this page load started with; only its session is checked.
  const [checkedToken] = useState(() => useAuthStore.getState().token);
  const started = useRef(false);
  const token = useAuthStore((state) => state.token);

  const run = useCallback((ask: typeof getMe) => {
    const stillSameSession = () => useAuthStore.getState().token === checkedToken;
    ask()
      .then(({ data }) => {
        if (stillSameSession()) useAuthStore.getState().setUser(data);
        setChecked(true);
      })
      .catch((err: unknown) => {
        console.error('Auth check failed:', err);
        if (stillSameSession() && !refusesSession(err)) {
          setFailed(true);
          return;
        }
        if (stillSameSession()) useAuthStore.getState().logout();
        setChecked(true);
      })
      .finally(() => setRetrying(false));
  }, [checkedToken]);

  useEffect(() => {
    if (started.current || !checkedToken) return;
    started.current = true;
    run(getMeAtStart);
  }, [run, checkedToken]);

  // Another session replaced the one that could not be checked: nothing is left to wait for.
  const unreachable = failed && !checked && token === checkedToken;

  const retry = useCallback(() => {
    setRetrying(true);
    run(getMe);
  }, [run]);

  useEffect(() => {
    if (!unreachable || retrying) return;
    const timer = setTimeout(retry, SESSION_RETRY_MS);
    return () => clearTimeout(timer);
  }, [unreachable, retrying, retry]);

  return { checked: checked || (failed && !unreachable), unreachable, retrying, retry };
}
