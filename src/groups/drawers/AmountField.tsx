/*
 * A text box for the amount per point that hands every keystroke up unparsed, so half-typed or
 * wrong text stays visible instead of being corrected. Each render checks the text with amountOf,
 * the same test that the settings drawer uses to allow saving.
 */
import { amountOf } from '../rules/groupSettings';

export interface AmountFieldProps {
  text: string;
  onChange: (text: string) => void;
}

/** 每分金額: whole NT$ a point is worth when settling up, or empty for points alone. */
export function AmountField({ text, onChange }: AmountFieldProps) {
  // Only undefined marks bad text, hence the exact comparison: a falsy but valid result must not
  // turn the field red.
  const invalid = amountOf(text) === undefined;
  return (
    <label className="block">
      <span className="mb-2 block text-sm font-bold text-slate-400">每分金額</span>
      <span className={`flex min-h-12 items-center gap-2 rounded-xl border bg-slate-900 px-4 ${invalid ? 'border-red-500' : 'border-slate-700 focus-within:border-indigo-500'}`}>
        <span className="text-slate-400">NT$</span>
        <input
          value={text}
          onChange={(event) => onChange(event.target.value)}
          inputMode="numeric"
          aria-label="每分金額"
          placeholder="未設定"
          aria-invalid={invalid}
          aria-describedby="amount-per-point-note"
          className="min-h-11 min-w-0 flex-1 bg-transparent text-white outline-none"
        />
      </span>
      <span id="amount-per-point-note" className={`mt-1 block text-xs ${invalid ? 'text-red-400' : 'text-slate-500'}`}>
        {invalid ? '請輸入 1 到 1,000,000 的整數，或留空' : '結算時在分數旁顯示金額；留空則只顯示分數'}
      </span>
    </label>
  );
}
