/** A page holding a single text. */
export function PlainPage({ text }: { text: string }) {
  return <div className="flex min-h-full items-center justify-center p-6 text-slate-400">{text}</div>;
}
