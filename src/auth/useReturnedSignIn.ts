import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { getMe } from '../api/auth';
import { useAuthStore } from '../stores/AuthStore';
import { pagePath, pageQuery, replaceAddress } from '../platform/browser';
import { showAlert } from '../platform/dialogs';
import { homeFor } from './homeFor';

// Drops the sign-in query so a reload does not repeat the sign-in.
const dropQuery = () => replaceAddress(pagePath());

/**
 * Completes a LINE sign-in that came back to /login with the token in the
 * address. Runs once when the screen opens, and runs to its end even after
 * the new session has replaced this screen.
 */
export function useReturnedSignIn(): void {
  const navigate = useNavigate();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const query = pageQuery();
    const token = query.get('token');
    const userText = query.get('user');
    if (!token || !userText) return;
    const claimGroup = query.get('claimGroup');
    const claimPlayer = query.get('claimPlayer');

    try {
      JSON.parse(userText);
    } catch {
      console.error('Failed to parse user from URL');
      showAlert('解析登入資料失敗，請重新登入');
      dropQuery();
      return;
    }

    const { setToken, setUser } = useAuthStore.getState();
    setToken(token);
    getMe()
      .then(({ data: user }) => {
        setUser(user);
        dropQuery();
        if (claimGroup && claimPlayer) {
          showAlert(`認領成功！\n你已成功加入「${claimGroup}」\n選手「${claimPlayer}」已與你的帳號綁定。`);
        }
        void navigate(homeFor(user), { replace: true });
      })
      .catch((err: unknown) => {
        console.error('Token validation failed after login:', err);
        showAlert('登入驗證失敗，請稍後再試或重新登入');
        setToken(null);
        setUser(null);
        dropQuery();
      });
  }, [navigate]);
}
