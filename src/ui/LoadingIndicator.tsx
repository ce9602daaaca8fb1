/** The spinner shown while the application or a screen loads. */
export function LoadingIndicator({ fullScreen = false }: { fullScreen?: boolean }) {
  const spinner = (
    <div role="status" aria-label="載入中" className="flex items-center justify-center p-6">
      <span className="size-10 animate-spin rounded-full border-4 border-slate-700 border-t-indigo-400" />
    </div>
  );
  if (!fullScreen) return spinner;
  return <div className="fixed inset-0 flex items-center justify-center bg-black">{spinner}</div>;
}
