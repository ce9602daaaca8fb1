/*
 * Draws the sticky bar at the top of the group screen, with a back button, the group's name and up
 * to two further buttons. It decides nothing about permissions or screen size: the caller passes a
 * callback to make a button appear and leaves it out to hide it.
 */
import { ArrowLeft, Plus, Settings } from 'lucide-react';
import { Button } from '../../ui/Button';

export interface GroupDetailHeaderProps {
  name: string;
  onBack: () => void;
  /** Only for the owner. */
  onOpenSettings?: () => void;
  /** The large start button, on a wide screen worked with a mouse. */
  onStartGame?: () => void;
}

/**
 * The name takes the space left over and is cut off when too long, so the buttons keep their size
 * beside it.
 */
export function GroupDetailHeader({ name, onBack, onOpenSettings, onStartGame }: GroupDetailHeaderProps) {
  return (
    <header className="sticky top-0 z-30 flex items-center gap-2 border-b border-slate-900 bg-black/85 px-2 py-2 backdrop-blur sm:px-4">
      <button type="button" aria-label="返回" title="返回" onClick={onBack} className="flex size-11 shrink-0 items-center justify-center rounded-full text-slate-300 hover:bg-slate-800 hover:text-white">
        <ArrowLeft size={22} />
      </button>
      <h1 className="min-w-0 flex-1 truncate text-lg font-black sm:text-xl">{name}</h1>
      {onOpenSettings && (
        <button type="button" aria-label="群組設定" title="群組設定" onClick={onOpenSettings} className="flex size-11 shrink-0 items-center justify-center rounded-full text-slate-300 hover:bg-slate-800 hover:text-white">
          <Settings size={20} />
        </button>
      )}
      {onStartGame && (
        <Button size="lg" onClick={onStartGame}>
          <Plus size={20} aria-hidden="true" />
          新增賽事
        </Button>
      )}
    </header>
  );
}
