/** Placeholder until this screen is built. */
export function GameScreen() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">比賽</div>;
}
