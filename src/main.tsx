import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { startScreenFor } from './app/screens';
import { registerServiceWorker } from './platform/serviceWorker';
import { useAuthStore } from './stores/AuthStore';
import { whenIdle } from './ui/whenIdle';
import './ui/theme.css';

const root = document.getElementById('root');
if (!root) throw new Error('Missing #root element');

// Meanwhile the host page shows the start look, as the app itself would.
void startScreenFor(window.location.pathname, Boolean(useAuthStore.getState().token)).then(() =>
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  ),
);

// After the first load has settled, so that keeping the app's files never competes with it.
if (import.meta.env.PROD) window.addEventListener('load', () => void whenIdle().then(registerServiceWorker), { once: true });
