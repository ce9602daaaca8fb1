/*
 * Renders a settlement as three views of the same data: the payments, each player's net score, and
 * a plain text to copy or share. The data comes through `useSettlement`, whose state picks the
 * branch: spinner, retry prompt, or the settlement itself. Names and number formats come from the
 * settlementText helpers, so the screen and the copied text word them alike.
 */
import { ArrowRight, Copy, Loader2, Share2 } from 'lucide-react';
import { canShareLink, copyText, shareText } from '../../platform/browser';
import type { Settlement } from '../../api/records';
import { Button } from '../../ui/Button';
import { showToast } from '../../ui/toast';
import { moneyText, nameLookup, netText, NOTHING_TO_SETTLE, settlementText } from './settlementText';
import { useSettlement } from './useSettlement';

export interface SettlementViewProps {
  /** Fetches the settlement to show. */
  load: () => Promise<Settlement>;
  /** A change fetches it again. */
  reloadKey: string;
  /** The first line of the copied text: what is being settled. */
  heading: string;
}

/**
 * Transfers carry only player ids, so names are looked up in `nets`; a player absent there shows
 * as 選手 # and the id. The list key is the payer and payee pair, which relies on one transfer per
 * pair. The money line depends on `amount` being defined, so an amount of 0 still shows as NT$ 0.
 */
function Payments({ settlement }: { settlement: Settlement }) {
  const nameOf = nameLookup(settlement);
  if (settlement.transfers.length === 0) return <p className="py-6 text-center text-slate-400">{NOTHING_TO_SETTLE}</p>;
  return (
    <ul aria-label="付款" className="space-y-2">
      {settlement.transfers.map((t) => (
        <li
          key={`${t.from_player_id}-${t.to_player_id}`}
          aria-label={`「${nameOf(t.from_player_id)}」付給「${nameOf(t.to_player_id)}」 ${t.points} 分`}
          className="flex min-h-14 items-center gap-2 rounded-xl border border-slate-800 bg-slate-900/70 px-3 py-2"
        >
          <span className="min-w-0 flex-1 truncate font-bold text-white">{nameOf(t.from_player_id)}</span>
          <ArrowRight size={18} className="shrink-0 text-slate-500" aria-hidden="true" />
          <span className="min-w-0 flex-1 truncate font-bold text-white">{nameOf(t.to_player_id)}</span>
          <span className="shrink-0 text-right">
            <span className="block font-black tabular-nums text-amber-300">{t.points} 分</span>
            {t.amount !== undefined && <span className="block text-xs tabular-nums text-slate-300">{moneyText(t.amount)}</span>}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The sign picks the colour and `netText` the wording: 3 shows as +3 in the gain colour, -2 as -2
 * in the loss colour, and 0 stays grey without a sign.
 */
function Nets({ settlement }: { settlement: Settlement }) {
  return (
    <ul aria-label="得失分" className="grid grid-cols-2 gap-2 sm:grid-cols-3">
      {settlement.nets.map((n) => (
        <li key={n.player_id} className="flex min-h-11 items-center justify-between gap-2 rounded-lg bg-slate-900 px-3">
          <span className="min-w-0 truncate text-slate-200">{n.name}</span>
          <span className={`font-bold tabular-nums ${n.net > 0 ? 'text-gain' : n.net < 0 ? 'text-loss' : 'text-slate-400'}`}>{netText(n.net)}</span>
        </li>
      ))}
    </ul>
  );
}

/** Who pays whom to settle up, everyone's net, and the text to copy or share. */
export function SettlementView({ load, reloadKey, heading }: SettlementViewProps) {
  // Only `reloadKey` or `retry` starts a new fetch; a new `load` function alone does not.
  const { state, retry } = useSettlement(load, reloadKey);

  if (state.status === 'loading') {
    return (
      <p role="status" className="flex items-center justify-center gap-2 py-10 text-slate-400">
        <Loader2 size={18} className="animate-spin" aria-hidden="true" />
        結算中...
      </p>
    );
  }
  // A failed refetch also lands here, replacing a settlement already on show. `retry` goes back to
  // the loading state first.
  if (state.status === 'failed') {
    return (
      <div className="flex flex-col items-center gap-3 py-10 text-center">
        <p className="text-red-400">無法取得結算，請稍後再試</p>
        <Button kind="secondary" onClick={retry}>
          重試
        </Button>
      </div>
    );
  }

  const { settlement } = state;
  // No nets means nothing was scored. Nets without transfers, such as everyone at 0, pass this
  // check, and `Payments` shows its own message above the scores.
  if (settlement.nets.length === 0) return <p className="py-10 text-center text-slate-400">還沒有回合紀錄，{NOTHING_TO_SETTLE}</p>;
  const text = settlementText(heading, settlement);
  // `copyText` reports success by its result, which picks the toast.
  const copy = async () => ((await copyText(text)) ? showToast('已複製結算', 'info') : showToast('無法複製，請稍後再試', 'error'));

  return (
    <div className="space-y-5">
      <section className="space-y-2">
        <h3 className="text-sm font-bold text-slate-400">誰付給誰</h3>
        <Payments settlement={settlement} />
      </section>
      <section className="space-y-2">
        <h3 className="text-sm font-bold text-slate-400">得失分</h3>
        <Nets settlement={settlement} />
      </section>
      <div className="flex gap-2">
        <Button kind="secondary" block onClick={() => void copy()}>
          <Copy size={16} aria-hidden="true" />
          複製結算
        </Button>
        {canShareLink() && (
          <Button kind="secondary" block onClick={() => void shareText(text, heading)}>
            <Share2 size={16} aria-hidden="true" />
            分享
          </Button>
        )}
      </div>
    </div>
  );
}
