import { Suspense, useState, type ReactNode } from 'react';
import { Navigate, Route, Routes, useLocation, useParams } from 'react-router';
import { startGameLoad, takeGameLoadOfPage } from '../api/earlyGameLoad';
import type { User } from '../api/records';
import { loginAddressFor } from '../auth/returnAddress';
import { SyncProvider } from '../sync/SyncProvider';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { PlainPage } from './PlainPage';
import * as S from './screens';

export type RouteTable = 'signedOut' | 'needsProfile' | 'signedIn';

export function routeTableFor(token: string | null, user: User | null): RouteTable {
  if (!token) return 'signedOut';
  if (user && !user.display_name) return 'needsProfile';
  return 'signedIn';
}

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<LoadingIndicator fullScreen />}>{children}</Suspense>;
}

/** Signed out, any other address: /login, keeping an invitation and the address to come back to. */
function ToLogin() {
  const { pathname, search } = useLocation();
  return <Navigate replace to={loginAddressFor(pathname, search)} />;
}

/**
 * The game screen with its game's request started here, beside the loading of the screen's
 * code rather than after it. The screen's own boundary keeps this element (and the request
 * it holds) mounted while the code arrives.
 */
function GameRoute() {
  const gameId = useParams().id ?? '';
  const [early, setEarly] = useState(() => takeGameLoadOfPage(gameId) ?? startGameLoad(gameId));
  let load = early;
  if (load.gameId !== gameId) {
    load = startGameLoad(gameId);
    setEarly(load);
  }
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <S.GameScreen earlyLoad={load} />
    </Suspense>
  );
}

function SignedOutRoutes() {
  return (
    <Loading>
      <Routes>
        <Route path="/login" element={<S.LoginScreen />} />
        <Route path="/page/privacy" element={<S.PrivacyPage publicForm />} />
        <Route path="/page/terms" element={<S.TermsPage />} />
        {/* In place, so that the address stays the board's while the TV signs in. */}
        <Route path="/board/:id" element={<S.LoginScreen />} />
        <Route path="*" element={<ToLogin />} />
      </Routes>
    </Loading>
  );
}

function NeedsProfileRoutes() {
  return (
    <Loading>
      <Routes>
        <Route path="/setup-profile" element={<S.ProfileSetupScreen />} />
        <Route path="*" element={<Navigate replace to="/setup-profile" />} />
      </Routes>
    </Loading>
  );
}

// /login, /setup-profile and the signed-out pages fall to the catch-all.
function SignedInRoutes() {
  return (
    <SyncProvider>
      <Suspense fallback={<LoadingIndicator />}>
        <Routes>
          <Route path="/" element={<S.HomeScreen />} />
          <Route path="/settings" element={<S.SettingsScreen />}>
            <Route index element={<Navigate replace to="/settings/profile" />} />
            <Route path="profile" element={<S.ProfileSettingsPage />} />
            <Route path="guide" element={<S.GuidePage />} />
            <Route path="security" element={<S.SecurityPage />} />
            <Route path="privacy" element={<S.PrivacyPage />} />
            <Route path="about" element={<S.AboutPage />} />
          </Route>
          <Route path="/group/:id" element={<S.GroupDetailScreen />} />
          <Route path="/game/:id" element={<GameRoute />} />
          <Route path="/board/:id" element={<S.BoardScreen />} />
          <Route path="/players" element={<PlainPage text="選手管理頁面 (建設中)" />} />
          <Route path="/stats" element={<PlainPage text="統計數據頁面 (建設中)" />} />
          <Route path="*" element={<Navigate replace to="/" />} />
        </Routes>
      </Suspense>
    </SyncProvider>
  );
}

export function AppRoutes({ table }: { table: RouteTable }) {
  if (table === 'signedOut') return <SignedOutRoutes />;
  if (table === 'needsProfile') return <NeedsProfileRoutes />;
  return <SignedInRoutes />;
}
