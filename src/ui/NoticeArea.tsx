import { useEffect, useState } from 'react';
import type { Toaster as SonnerToaster } from 'sonner';
import { loadNoticeLibrary, onNoticeLibraryLoaded } from './noticeLibrary';
import { NOTICE_LANE_OFFSET, useHasNoticeLane } from './noticeLane';
import { whenIdle } from './whenIdle';

/** Long enough for the first screen's own pictures to be in and painted, on a slow phone too. */
const LIBRARY_AFTER_MS = 1500;

/**
 * Where showToast's notices appear; placed once below the routes so they outlive screen changes.
 * At the bottom, so a notice never covers a screen's head; on the game screen, whose win buttons
 * reach the bottom, at the top over its toolbar, one notice at a time.
 * Its library arrives once the first screen has settled, or with the first notice.
 */
export function NoticeArea() {
  const lane = useHasNoticeLane();
  const [Toaster, setToaster] = useState<typeof SonnerToaster>();
  useEffect(() => {
    const stop = onNoticeLibraryLoaded((sonner) => setToaster(() => sonner.Toaster));
    // Only a head start, as for the game's panels: without a signal, the first notice fetches it again.
    const timer = setTimeout(() => void whenIdle().then(() => loadNoticeLibrary().catch(() => {})), LIBRARY_AFTER_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);

  if (!Toaster) return null;
  return (
    <Toaster
      theme="dark"
      richColors
      position={lane ? 'top-center' : 'bottom-center'}
      offset={lane ? NOTICE_LANE_OFFSET : 88}
      mobileOffset={lane ? NOTICE_LANE_OFFSET : undefined}
      visibleToasts={lane ? 1 : 3}
      duration={3000}
    />
  );
}
