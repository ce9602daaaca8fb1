/*
 * Offers the Android package as a download where showsDownloadButton allows it, and renders
 * nothing elsewhere. A click looks up the latest package's address first and opens it.
 */
import { Download } from 'lucide-react';
import { openWindow, pageOrigin, userAgent } from '../../platform/browser';
import { APK_PATH, latestPackageUrl } from '../../platform/download';
import { showsDownloadButton } from '../rules/downloadButton';

async function openDownload() {
  const origin = pageOrigin();
  try {
    openWindow(await latestPackageUrl(origin));
  } catch (err) {
    console.error('Failed to read version.json, opening the package directly:', err);
    // If the lookup fails, no window has been opened yet, so the fixed path on the same origin
    // still gives the user a download.
    openWindow(`${origin}${APK_PATH}`);
  }
}

/** The Android app, offered only in a plain browser. */
export function DownloadAppButton() {
  if (!showsDownloadButton(userAgent(), window.location)) return null;
  return (
    <button
      type="button"
      title="下載 Android App"
      onClick={() => void openDownload()}
      className="flex min-h-11 items-center gap-1.5 rounded-full bg-slate-800 px-3 text-sm font-bold text-slate-200 hover:bg-slate-700"
    >
      <Download size={16} aria-hidden="true" />
      下載 App
    </button>
  );
}
