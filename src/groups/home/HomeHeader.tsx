/*
 * Renders the bar that sticks to the top of the home, with the logo, the app download button and,
 * for a signed-in user, the add-friend and settings buttons. The settings button shows the user's
 * picture, or the first letter of the display name when there is none.
 */
import { UserPlus } from 'lucide-react';
import type { User } from '../../api/records';
import { resolveMediaUrl } from '../../api/media';
import { DownloadAppButton } from './DownloadAppButton';

export interface HomeHeaderProps {
  user: User | null;
  onAddFriend: () => void;
  onOpenSettings: () => void;
}

/**
 * Array.from splits by code point, so a name that starts with an emoji keeps the whole symbol
 * where name[0] would give half of it. For example "amy" gives "A", while undefined or an empty
 * name gives "?".
 */
function initial(name: string | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

export function HomeHeader({ user, onAddFriend, onOpenSettings }: HomeHeaderProps) {
  // Worked out before the user check, so it must cope with undefined when nobody is signed in. A
  // falsy result selects the initial.
  const picture = resolveMediaUrl(user?.avatar_url);
  return (
    <header className="sticky top-0 z-30 flex items-center justify-between gap-3 border-b border-slate-900 bg-black/85 px-4 py-2 backdrop-blur">
      <img src="/logo-horizontal.png" alt="Brelio Logo" className="h-8 w-auto min-w-0 object-contain sm:h-9" />
      <div className="flex shrink-0 items-center gap-2">
        <DownloadAppButton />
        {user && (
          <>
            <button
              type="button"
              title="新增好友"
              aria-label="新增好友"
              onClick={onAddFriend}
              className="flex size-11 items-center justify-center rounded-full bg-slate-800 text-slate-200 hover:bg-slate-700"
            >
              <UserPlus size={20} />
            </button>
            <button
              type="button"
              aria-label="設定"
              title="設定"
              onClick={onOpenSettings}
              className="flex size-11 items-center justify-center overflow-hidden rounded-full bg-indigo-600 font-bold text-white ring-2 ring-slate-800 hover:ring-slate-600"
            >
              {picture ? <img src={picture} alt="" className="size-full object-cover" /> : initial(user.display_name)}
            </button>
          </>
        )}
      </div>
    </header>
  );
}
