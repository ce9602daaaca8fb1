/**
 * The spinner shown while the application or a screen loads. Full screen it is the app's start
 * look, which the host page (index.html) paints in the same markup before any script has run.
 */
export function LoadingIndicator({ fullScreen = false }: { fullScreen?: boolean }) {
  const spinner = (
    <div role="status" aria-label="載入中" className="flex items-center justify-center p-6">
      <span className="size-10 animate-spin rounded-full border-4 border-slate-700 border-t-indigo-400" />
    </div>
  );
  if (!fullScreen) return spinner;
  return (
    <div className="fixed inset-0 flex flex-col items-center justify-center bg-black">
      <p className="text-2xl font-bold text-white">桌邊見</p>
      {spinner}
    </div>
  );
}
