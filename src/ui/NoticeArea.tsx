import { Toaster } from 'sonner';

/** Where showToast's notices appear; placed once below the routes so they outlive screen changes. */
export function NoticeArea() {
  return <Toaster theme="dark" richColors position="top-center" duration={3000} />;
}
