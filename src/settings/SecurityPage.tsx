/** Placeholder until this screen is built. */
export function SecurityPage() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">安全性</div>;
}
