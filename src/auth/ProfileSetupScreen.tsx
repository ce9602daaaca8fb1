/** Placeholder until this screen is built. */
export function ProfileSetupScreen() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">設定個人資料</div>;
}
