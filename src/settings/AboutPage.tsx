/** Placeholder until this screen is built. */
export function AboutPage() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">關於我們</div>;
}
