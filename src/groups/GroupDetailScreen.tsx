/** Placeholder until this screen is built. */
export function GroupDetailScreen() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">群組</div>;
}
