import { Toaster } from 'sonner';

/**
 * Where showToast's notices appear; placed once below the routes so they outlive screen changes.
 * At the bottom, so a notice never covers the game toolbar a player is about to tap.
 */
export function NoticeArea() {
  return <Toaster theme="dark" richColors position="bottom-center" offset={88} duration={3000} />;
}
