/** Placeholder until this screen is built. */
export function GuidePage() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">使用說明</div>;
}
