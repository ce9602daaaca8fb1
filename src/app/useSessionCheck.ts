import { useEffect, useRef, useState } from 'react';
import { getMe } from '../api/auth';
import { useAuthStore } from '../stores/AuthStore';

/**
 * Asks the server once per page load who the stored token belongs to; yields
 * whether that check has finished. A sign-in that lands while the check is
 * under way (LINE start-up) is left alone, whatever the check answers.
 */
export function useSessionCheck(): boolean {
  const [checked, setChecked] = useState(() => !useAuthStore.getState().token);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const checkedToken = useAuthStore.getState().token;
    if (!checkedToken) return;
    const stillSameSession = () => useAuthStore.getState().token === checkedToken;

    getMe()
      .then(({ data }) => {
        if (stillSameSession()) useAuthStore.getState().setUser(data);
      })
      .catch((err: unknown) => {
        console.error('Auth check failed:', err);
        if (stillSameSession()) useAuthStore.getState().logout();
      })
      .finally(() => setChecked(true));
  }, []);

  return checked;
}
