/*
 * Renders the button that enters or leaves fullscreen. Its state drives only the icon and
 * aria-pressed, and changes only when a fullscreen notice arrives, so a refused request leaves the
 * button as it was.
 */
import { useEffect, useState } from 'react';
import { Maximize, Minimize } from 'lucide-react';
import { enterFullscreen, isDocumentFullscreen, leaveFullscreen, onFullscreenChange } from '../../platform/fullscreen';
import { showAlert } from '../../platform/dialogs';

/**
 * Keyed by the results of enterFullscreen other than 'entered', so the lookup in toggle needs no
 * fallback.
 */
const FAILURES = {
  unsupported: '您的裝置（如 iPhone Safari）不支援網頁全螢幕功能，建議您可以直接使用 App 版本！',
  refused: '您的裝置或瀏覽器無法開啟全螢幕',
} as const;

/** Follows the document's fullscreen notices; a tap acts on the document's actual state. */
export function FullscreenToggle({ className }: { className: string }) {
  const [fullscreen, setFullscreen] = useState(false);

  // What onFullscreenChange returns becomes the effect's cleanup.
  useEffect(() => onFullscreenChange(() => setFullscreen(isDocumentFullscreen())), []);

  const toggle = async () => {
    if (isDocumentFullscreen()) {
      await leaveFullscreen();
      return;
    }
    const result = await enterFullscreen();
    if (result !== 'entered') showAlert(FAILURES[result]);
  };

  return (
    <button type="button" title="切換全螢幕" aria-label="切換全螢幕" aria-pressed={fullscreen} onClick={() => void toggle()} className={className}>
      {fullscreen ? <Minimize size={16} aria-hidden="true" /> : <Maximize size={16} aria-hidden="true" />}
    </button>
  );
}
