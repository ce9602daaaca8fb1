/** Placeholder until this screen is built. */
export function PrivacyPage() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">隱私權條款</div>;
}
