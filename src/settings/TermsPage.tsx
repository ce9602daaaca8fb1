/** Placeholder until this screen is built. */
export function TermsPage() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">服務條款</div>;
}
