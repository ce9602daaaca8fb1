import { useEffect, useRef, useState } from 'react';
import { LIFF_ID } from '../api/config';
import type { User } from '../api/records';
import { pagePath, pageQuery, replaceAddress, userAgent } from '../platform/browser';
import { loadLiff } from '../platform/liff';
import { isNativeShell } from '../platform/shell';
import { showAlert } from '../platform/dialogs';
import { exchangeLiffToken } from '../api/liff';

export interface LiffSessionSetters {
  setToken: (token: string | null | undefined) => void;
  setUser: (user: User | null) => void;
}

/**
 * LINE's in-app browser, or a browser that mentions LINE, may need the LIFF start-up; without
 * a LIFF id there is no LIFF app to start, and LINE's browser signs in on the web like any other.
 */
export function mayRunInLine(agent: string = userAgent()): boolean {
  return LIFF_ID !== '' && !isNativeShell() && agent.toLowerCase().includes('line');
}

/**
 * How the start-up step ended: `ready` still has to release the routes;
 * `signedIn` has released them itself; `leftForLogin` and `gone` change nothing.
 */
type LiffOutcome = 'ready' | 'signedIn' | 'leftForLogin' | 'gone';

async function signInFromLine(
  session: LiffSessionSetters,
  stillMounted: () => boolean,
  markReady: () => void,
): Promise<LiffOutcome> {
  const liff = await loadLiff();
  await liff.init(LIFF_ID);
  if (!stillMounted()) return 'gone';
  if (!liff.isInClient()) return 'ready';
  if (!liff.isLoggedIn()) {
    // LINE takes the page away and comes back to the app, which starts over.
    liff.login();
    return 'leftForLogin';
  }
  const liffToken = liff.getAccessToken();
  if (!liffToken) return 'ready';

  const { token, user, inviteInfo } = await exchangeLiffToken(liffToken, pageQuery().get('invite') || null);
  session.setToken(token);
  session.setUser(user);
  markReady();
  // The invitation is used up; a reload must not carry it again.
  replaceAddress(pagePath());
  if (inviteInfo) showAlert(`認領成功！\n已加入「${inviteInfo.groupName}」`);
  return 'signedIn';
}

/**
 * The in-LINE start-up step; yields whether the routes may be shown.
 * Outside LINE it is ready at once. Failures are not shown: the app then
 * carries on as it would outside LINE.
 */
export function useLiffBootstrap(session: LiffSessionSetters): boolean {
  const [liffReady, setLiffReady] = useState(() => !mayRunInLine());
  const started = useRef(false);
  const mounted = useRef(false);
  const sessionRef = useRef(session);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Once per mount of AppRoot, even when effects are replayed.
    if (liffReady || started.current) return;
    started.current = true;
    const markReady = () => setLiffReady(true);
    signInFromLine(sessionRef.current, () => mounted.current, markReady)
      .then((outcome) => {
        if (outcome === 'ready') markReady();
      })
      .catch((err: unknown) => {
        console.error('LINE start-up failed:', err);
        markReady();
      });
  }, [liffReady]);

  return liffReady;
}
