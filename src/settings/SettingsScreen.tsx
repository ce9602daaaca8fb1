import { Outlet } from 'react-router';

/** Placeholder until this screen is built; its pages show below the heading. */
export function SettingsScreen() {
  return (
    <div className="p-6 text-white">
      <h1 className="mb-4 text-center text-lg font-bold">設定</h1>
      <Outlet />
    </div>
  );
}
