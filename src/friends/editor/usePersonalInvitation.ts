import { useEffect, useRef, useState } from 'react';
import { createInvite } from '../../api/players';
import { showAlert } from '../../platform/dialogs';
import { useSyncEvent } from '../../sync/syncEvents';

/**
 * The user's personal invitation code, asked for once per opening of the editor, the first time
 * `wanted` holds. Marked as asked before the request leaves, so a redraw meanwhile sends no other;
 * a failure is not retried until the editor opens again. A code is good for one friend: when the
 * friends change while it is shown, someone may have used it, so a fresh one replaces it.
 */
export function usePersonalInvitation(wanted: boolean): string | null {
  const asked = useRef(false);
  const [token, setToken] = useState<string | null>(null);
  const [renewals, setRenewals] = useState(0);

  useSyncEvent((event) => {
    if (event.type !== 'FRIENDS_UPDATED' || token === null) return;
    asked.current = false;
    setToken(null);
    setRenewals((n) => n + 1);
  });

  useEffect(() => {
    if (!wanted || asked.current) return;
    asked.current = true;
    createInvite(null)
      .then(({ data }) => setToken(data.token))
      .catch((err: unknown) => {
        console.error('Personal invitation failed:', err);
        showAlert('產生專屬邀請失敗');
      });
  }, [wanted, renewals]);
  return token;
}
