import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { startScreenFor } from './app/screens';
import { useAuthStore } from './stores/AuthStore';
import './ui/theme.css';

const root = document.getElementById('root');
if (!root) throw new Error('Missing #root element');

if (useAuthStore.getState().token) startScreenFor(window.location.pathname);

createRoot(root).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
