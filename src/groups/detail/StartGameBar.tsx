import { Plus } from 'lucide-react';
import { Button } from '../../ui/Button';

/** The start button fixed to the bottom edge, for phones and touch screens. */
export function StartGameBar({ onStart }: { onStart: () => void }) {
  return (
    <div className="fixed inset-x-0 bottom-0 z-20 border-t border-slate-800 bg-black/90 p-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] backdrop-blur">
      <div className="mx-auto max-w-xl">
        <Button size="lg" block onClick={onStart}>
          <Plus size={20} aria-hidden="true" />
          新增賽事
        </Button>
      </div>
    </div>
  );
}
