/** Placeholder until this screen is built. */
export function ProfileSettingsPage() {
  return <div className="flex min-h-full items-center justify-center p-6 text-white">個人資料</div>;
}
