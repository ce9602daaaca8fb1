import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import type { Settlement } from '../../api/records';

export type SettlementState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; settlement: Settlement };

/**
 * The settlement `load` answers, fetched again whenever `key` changes (another day, a new round).
 * A refetch keeps the last answer in view until the new one arrives; only a first load shows the spinner.
 */
export function useSettlement(load: () => Promise<Settlement>, key: string) {
  const [state, setState] = useState<SettlementState>({ status: 'loading' });
  const fetchNow = useEffectEvent(load);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    fetchNow().then(
      (settlement) => {
        if (live) setState({ status: 'ready', settlement });
      },
      (err: unknown) => {
        console.error('Failed to fetch settlement:', err);
        if (live) setState({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [key, attempt]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}
