/*
 * Draws the settings navigation: a button for each of the MENU_ENTRIES, then the actions on the
 * app and the session. Entries navigate to `/settings/<id>`, and the highlight is worked out from
 * the current path, so no selection is stored here and links or the back button stay in step with
 * it. Of the actions, only signing out changes the route.
 */
import type { ReactNode } from 'react';
import { LogOut, MonitorSmartphone, RefreshCw, type LucideIcon } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { isNativeShell } from '../platform/shell';
import { checkForUpdate, logoutOtherDevices, signOut } from './accountActions';
import { activeEntryId, MENU_ENTRIES } from './menuEntries';

/**
 * The caller supplies the colours through `className`, while the layout is fixed here. An
 * undefined `aria-current` makes React omit the attribute, so only the current entry carries it.
 */
function MenuButton({ icon: Icon, className, onClick, children, current = false }: { icon: LucideIcon; className: string; onClick: () => void; children: ReactNode; current?: boolean }) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-current={current ? 'page' : undefined}
      className={`flex w-full flex-col items-center gap-1 rounded-xl px-1 py-2.5 text-[10px] font-bold transition-colors lg:flex-row lg:gap-3 lg:px-3 lg:text-sm ${className}`}
    >
      <Icon size={20} aria-hidden="true" className="shrink-0" />
      <span className="text-center leading-tight lg:text-left">{children}</span>
    </button>
  );
}

export function SettingsMenu() {
  const navigate = useNavigate();
  // '/settings/profile' gives 'profile'. A bare '/settings' gives 'settings', which matches no
  // entry, so nothing is highlighted.
  const active = activeEntryId(useLocation().pathname);
  const leave = async () => {
    // False means the user declined, and the page stays. On true the local session is already
    // gone, though the server's answer may still be pending.
    if (await signOut()) void navigate('/login');
  };
  return (
    <nav aria-label="設定選單" className="sticky top-0 flex flex-col gap-1">
      {MENU_ENTRIES.map((entry) => (
        <MenuButton
          key={entry.id}
          icon={entry.icon}
          current={entry.id === active}
          onClick={() => void navigate(`/settings/${entry.id}`)}
          className={entry.id === active ? 'bg-red-500/15 text-red-400' : 'text-slate-400 hover:bg-slate-900 hover:text-white'}
        >
          {entry.label}
        </MenuButton>
      ))}
      <div className="my-2 border-t border-slate-800" />
      {isNativeShell() && (
        <MenuButton icon={RefreshCw} onClick={() => void checkForUpdate()} className="text-accent hover:bg-slate-900">
          檢查更新
        </MenuButton>
      )}
      <MenuButton icon={MonitorSmartphone} onClick={() => void logoutOtherDevices()} className="text-red-400 hover:bg-slate-900">
        登出其他裝置
      </MenuButton>
      <MenuButton icon={LogOut} onClick={() => void leave()} className="text-slate-400 hover:bg-slate-900 hover:text-white">
        登出系統
      </MenuButton>
    </nav>
  );
}
