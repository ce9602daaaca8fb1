import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { checkDeviceCode, exchangeDeviceCode, requestDeviceCode } from '../api/auth';
import { useAuthStore } from '../stores/AuthStore';
import { homeFor } from './homeFor';

export type DevicePhase = 'idle' | 'loading' | 'waiting' | 'approved' | 'error';

export const DEVICE_POLL_MS = 2000;
const DEVICE_INFO = 'Kiosk LINE';

export interface DeviceSignIn {
  phase: DevicePhase;
  code: string;
  /** The number the approving phone must pick; shown beside the QR code. */
  match: string;
  /** Opens the overlay (or retries after an error) with a fresh code. */
  start: () => void;
  close: () => void;
}

/**
 * The public-device sign-in: a code from the server, shown until a phone
 * approves it, then traded for a session. Polls only while waiting and while
 * the login screen is shown.
 */
export function useDeviceSignIn(): DeviceSignIn {
  const navigate = useNavigate();
  const setToken = useAuthStore((state) => state.setToken);
  const setUser = useAuthStore((state) => state.setUser);
  const [phase, setPhase] = useState<DevicePhase>('idle');
  const [code, setCode] = useState('');
  const [match, setMatch] = useState('');
  // Bumped on every opening and closing, so that answers meant for an earlier
  // opening of the overlay change nothing.
  const opening = useRef(0);

  const start = useCallback(() => {
    const id = ++opening.current;
    setPhase('loading');
    requestDeviceCode(DEVICE_INFO)
      .then(({ data }) => {
        if (opening.current !== id) return;
        setCode(data.code);
        setMatch(data.match);
        setPhase('waiting');
      })
      .catch((err: unknown) => {
        if (opening.current !== id) return;
        console.error('Failed to get device code:', err);
        setPhase('error');
      });
  }, []);

  const close = useCallback(() => {
    opening.current += 1;
    setPhase('idle');
  }, []);

  useEffect(() => {
    if (phase !== 'waiting') return;
    const id = opening.current;
    // Checks overlap; the first approval wins and later answers are dropped.
    let approved = false;

    const exchange = async () => {
      const { data } = await exchangeDeviceCode(code);
      if (opening.current !== id) return;
      // A shared device: the session stays with this tab and ends with it.
      setToken(data.token, { sharedDevice: true });
      setUser(data.user);
      close();
      void navigate(homeFor(data.user), { replace: true });
    };

    const check = async () => {
      const { data } = await checkDeviceCode(code);
      if (approved || opening.current !== id || data.status !== 'approved') return;
      approved = true;
      setPhase('approved');
      // A failed exchange leaves the approved view until the overlay is closed.
      await exchange().catch((err: unknown) => console.error('Failed to exchange device code:', err));
    };

    // A failed check (an expired or unknown code, the network) is not shown; the schedule goes on.
    const timer = setInterval(() => void check().catch(() => {}), DEVICE_POLL_MS);
    return () => clearInterval(timer);
  }, [phase, code, close, navigate, setToken, setUser]);

  return { phase, code, match, start, close };
}
