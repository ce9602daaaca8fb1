import { Toaster } from 'sonner';
import { NOTICE_LANE_OFFSET, useHasNoticeLane } from './noticeLane';

/**
 * Where showToast's notices appear; placed once below the routes so they outlive screen changes.
 * At the bottom, so a notice never covers the game toolbar a player is about to tap; on a screen
 * with a notice lane, inside the lane, one notice at a time, so none rises over the buttons above it.
 */
export function NoticeArea() {
  const lane = useHasNoticeLane();
  return (
    <Toaster
      theme="dark"
      richColors
      position="bottom-center"
      offset={lane ? NOTICE_LANE_OFFSET : 88}
      mobileOffset={lane ? NOTICE_LANE_OFFSET : undefined}
      visibleToasts={lane ? 1 : 3}
      duration={3000}
    />
  );
}
