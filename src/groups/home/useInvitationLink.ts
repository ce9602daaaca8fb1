import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router';
import { ApiError } from '../../api/client';
import { acceptInvite, previewInvite } from '../../api/players';
import { showAlert } from '../../platform/dialogs';
import { confirmAction } from '../../ui/confirmAction';
import { acceptedText, claimQuestion } from '../rules/invitationTexts';

// A refusal's fuller text names the group and the player where there is one.
const refusalText = (err: unknown): string =>
  err instanceof ApiError ? err.body?.message || err.body?.error || '邀請無法使用' : '邀請無法使用，請檢查網路連線後再試';

/**
 * An invitation link opened by someone already signed in: a personal one makes friends with its
 * maker at once, a claim is asked about first. The address drops the code either way, so a
 * reload does not use it twice.
 */
export function useInvitationLink(): void {
  const [params, setParams] = useSearchParams();
  const token = params.get('invite');
  const handled = useRef<string | null>(null);

  useEffect(() => {
    if (!token || handled.current === token) return;
    handled.current = token;
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete('invite');
        return next;
      },
      { replace: true },
    );
    void (async () => {
      try {
        const { data } = await previewInvite(token);
        if (data.kind === 'claim' && !(await confirmAction(claimQuestion(data), '認領選手', '認領'))) return;
        const { data: done } = await acceptInvite(token);
        showAlert(acceptedText(done));
      } catch (err) {
        console.error('Invitation failed:', err);
        showAlert(refusalText(err));
      }
    })();
  }, [token, setParams]);
}
