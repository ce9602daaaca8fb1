/** Placeholder until this screen is built. */
export function HomeScreen() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">首頁</div>;
}
