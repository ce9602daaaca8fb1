import { Download } from 'lucide-react';
import { useEffect, useState } from 'react';
import { fetchVersionFile } from '../../api/versionFile';
import { openWindow, userAgent } from '../../platform/browser';
import { showsDownloadButton } from '../rules/downloadButton';

/**
 * The Android app, offered only in a plain browser and only while the server's version file names
 * a package: without one the button would lead nowhere.
 */
export function DownloadAppButton() {
  const wanted = showsDownloadButton(userAgent(), window.location);
  const [packageUrl, setPackageUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    fetchVersionFile()
      .then((offered) => {
        if (current && offered !== null) setPackageUrl(offered.url);
      })
      .catch((err: unknown) => console.warn('Version file unreadable, no download offered:', err));
    return () => {
      current = false;
    };
  }, [wanted]);

  if (!wanted || packageUrl === null) return null;
  return (
    <button
      type="button"
      title="下載 Android App"
      onClick={() => openWindow(packageUrl)}
      className="flex min-h-11 items-center gap-1.5 rounded-full bg-slate-800 px-3 text-sm font-bold text-slate-200 hover:bg-slate-700"
    >
      <Download size={16} aria-hidden="true" />
      下載 App
    </button>
  );
}
