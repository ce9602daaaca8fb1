import { useLayoutEffect } from 'react';
import { BrowserRouter } from 'react-router';
import { useLiffBootstrap } from '../auth/LiffBootstrap';
import { removeStartLook, startLookShown } from '../platform/browser';
import { NoticeArea } from '../ui/NoticeArea';
import { useAppUpdateCheck } from './AppUpdateCheck';
import { useAuthStore } from '../stores/AuthStore';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { AppRoutes, routeTableFor } from './routes';
import { UnreachableScreen } from './UnreachableScreen';
import { UpdatePrompt } from './UpdatePrompt';
import { useDeepLinks } from './useDeepLinks';
import { useSessionCheck } from './useSessionCheck';

export function AppRoot() {
  const token = useAuthStore((state) => state.token);
  const user = useAuthStore((state) => state.user);
  const setToken = useAuthStore((state) => state.setToken);
  const setUser = useAuthStore((state) => state.setUser);

  const session = useSessionCheck();
  const liffReady = useLiffBootstrap({ setToken, setUser });
  useDeepLinks();
  const { updateInfo, dismissUpdate, downloadUpdate } = useAppUpdateCheck();

  const starting = !session.unreachable && (!session.checked || !liffReady);
  // The host page's copy of the start look stays painted until there is more to show, in the
  // same frame as that, so the first paint is not torn down before it reaches the screen.
  useLayoutEffect(() => {
    if (!starting) removeStartLook();
  }, [starting]);

  if (session.unreachable) return <UnreachableScreen retrying={session.retrying} onRetry={session.retry} />;
  // Under the host page's start look a second spinner would only be a second "載入中" to hear.
  if (starting) return startLookShown() ? null : <LoadingIndicator fullScreen />;

  return (
    <BrowserRouter>
      {updateInfo && <UpdatePrompt onDownload={downloadUpdate} onClose={dismissUpdate} />}
      <AppRoutes table={routeTableFor(token, user)} />
      <NoticeArea />
    </BrowserRouter>
  );
}
