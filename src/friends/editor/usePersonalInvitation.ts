import { useEffect, useRef, useState } from 'react';
import { createInvite } from '../../api/players';
import { showAlert } from '../../platform/dialogs';

/**
 * The user's personal invitation code, asked for once per opening of the editor, the first time
 * `wanted` holds. Marked as asked before the request leaves, so a redraw meanwhile sends no other;
 * a failure is not retried until the editor opens again.
 */
export function usePersonalInvitation(wanted: boolean): string | null {
  const asked = useRef(false);
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    if (!wanted || asked.current) return;
    asked.current = true;
    createInvite(null)
      .then(({ data }) => setToken(data.token))
      .catch((err: unknown) => {
        console.error('Personal invitation failed:', err);
        showAlert('產生專屬邀請失敗');
      });
  }, [wanted]);
  return token;
}
