/*
 * Draws a modal dialog offering a newer version and reports the choice through two callbacks. It
 * holds no state, so it stays on screen until its caller stops rendering it.
 */
import { Download } from 'lucide-react';
import { Button } from '../ui/Button';
import { CloseButton } from '../ui/CloseButton';

export interface UpdatePromptProps {
  /**
   * Called by the main button alone; starting the download and hiding the dialog are both left to
   * the caller.
   */
  onDownload: () => void;
  /**
   * Shared by the corner button and the 稍後再說 button, so the caller cannot tell the two apart.
   */
  onClose: () => void;
}

/** The app shell's offer of a newer package; the dimmed layer itself does not close it. */
export function UpdatePrompt({ onDownload, onClose }: UpdatePromptProps) {
  return (
    <div className="fixed inset-0 z-[100] flex items-center justify-center bg-black/70 p-6 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="update-prompt-title"
        className="relative w-full max-w-sm rounded-2xl border border-slate-800 bg-slate-900 p-6 text-center text-white shadow-2xl"
      >
        <CloseButton onClick={onClose} className="absolute top-3 right-3" />
        <div className="mx-auto mb-4 flex size-14 items-center justify-center rounded-full bg-indigo-500/20 text-indigo-300">
          <Download size={28} />
        </div>
        <h2 id="update-prompt-title" className="mb-2 text-lg font-bold">
          有新版本可用
        </h2>
        <p className="mb-6 text-sm text-slate-400">建議更新以獲得最新功能與修正。</p>
        <div className="flex gap-3">
          <Button kind="secondary" className="flex-1" onClick={onClose}>
            稍後再說
          </Button>
          <Button className="flex-1" onClick={onDownload}>
            立即更新
          </Button>
        </div>
      </div>
    </div>
  );
}
