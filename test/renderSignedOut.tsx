import { render } from '@testing-library/react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { useAuthStore } from '../src/stores/AuthStore';
import { routeTableFor } from '../src/app/routes';
import { LoginScreen } from '../src/auth/LoginScreen';

// Test stand-in for AppRoot's three route tables, with placeholder screens
// past the login: a sign-in replaces the login screen as it does in the app,
// so the screen really goes away and must still finish its work.
function Session() {
  const token = useAuthStore((state) => state.token);
  const user = useAuthStore((state) => state.user);
  const table = routeTableFor(token, user);
  if (table === 'signedOut') {
    return (
      <Routes>
        <Route path="/login" element={<LoginScreen />} />
        <Route path="/board/:id" element={<LoginScreen />} />
        <Route path="*" element={<Navigate replace to="/login" />} />
      </Routes>
    );
  }
  if (table === 'needsProfile') {
    return (
      <Routes>
        <Route path="/setup-profile" element={<p>設定個人資料頁</p>} />
        <Route path="*" element={<Navigate replace to="/setup-profile" />} />
      </Routes>
    );
  }
  return (
    <Routes>
      <Route path="/" element={<p>首頁</p>} />
      <Route path="/game/:id" element={<p>賽局頁</p>} />
      <Route path="/board/:id" element={<p>電視看板頁</p>} />
      <Route path="*" element={<Navigate replace to="/" />} />
    </Routes>
  );
}

/** Opens the app signed out at `address` (path and query). */
export function renderSignedOut(address = '/login') {
  window.history.replaceState(null, '', address);
  useAuthStore.setState({ token: null, user: null });
  return render(
    <BrowserRouter>
      <Session />
    </BrowserRouter>,
  );
}
