import { Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import type { User } from '../api/records';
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

function SignedOutRoutes() {
  return (
    <Loading>
      <Routes>
        <Route path="/login" element={<S.LoginScreen />} />
        <Route path="/page/privacy" element={<S.PrivacyPage publicForm />} />
        <Route path="/page/terms" element={<S.TermsPage />} />
        <Route path="*" element={<Navigate replace to="/login" />} />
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
          <Route path="/game/:id" element={<S.GameScreen />} />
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
