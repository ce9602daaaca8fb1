/*
 * Lays out the settings area: a header with a back button, and below it the menu beside the page
 * of the matched child route. Menu and page share nothing but the route, so clicking an entry
 * navigates and the Outlet swaps its content. The header sits outside the scrolling element and
 * therefore stays in view.
 */
import { ArrowLeft } from 'lucide-react';
import { Outlet, useNavigate } from 'react-router';
import { SettingsMenu } from './SettingsMenu';

/** The signed-in user's personal centre: the menu beside the page the route shows. */
export function SettingsScreen() {
  // Back goes to '/' and not one step through the history, so it leaves settings in one press
  // however many entries were opened.
  const navigate = useNavigate();
  return (
    <div className="flex h-full flex-col bg-black text-white">
      <header className="flex shrink-0 items-center gap-2 border-b border-slate-800 px-2 py-2">
        <button
          type="button"
          aria-label="返回"
          onClick={() => void navigate('/')}
          className="flex size-11 items-center justify-center rounded-full text-slate-300 hover:bg-slate-800 hover:text-white"
        >
          <ArrowLeft size={22} />
        </button>
        <h1 className="text-lg font-bold">個人中心</h1>
      </header>
      <div className="flex-1 overflow-y-auto">
        <div className="mx-auto flex max-w-5xl items-start gap-3 px-2 py-4 sm:gap-6 sm:px-4">
          <aside className="sticky top-4 w-16 shrink-0 lg:w-52">
            <SettingsMenu />
          </aside>
          <main className="min-h-[400px] min-w-0 flex-1 rounded-2xl border border-slate-800 bg-slate-950 p-4 sm:p-6">
            <Outlet />
          </main>
        </div>
      </div>
    </div>
  );
}
