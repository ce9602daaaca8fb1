/*
 * Draws the guide's text from stateless pieces that nest: a section frames topics, and a topic
 * sets the text size and colour for the paragraphs, lists and tables inside it. Data goes one way,
 * from props to markup. Optional parts, such as a topic's title or a table's note, leave no
 * element behind when absent.
 */
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

export interface GuideSectionProps {
  icon: LucideIcon;
  title: string;
  /** Hidden where a window already carries the title. */
  showTitle?: boolean;
  /** Topics set closer together. */
  dense?: boolean;
  children: ReactNode;
}

/**
 * The prop is renamed to `Icon` because JSX takes a lowercase tag for a plain HTML element. A
 * caller may pass `showTitle` on as undefined: the default then applies and the heading shows. The
 * title also goes into `aria-label`, so the region keeps its name when the heading is hidden.
 */
export function GuideSection({ icon: Icon, title, showTitle = true, dense = false, children }: GuideSectionProps) {
  return (
    <section aria-label={title} className="space-y-4">
      {showTitle && (
        <h2 className="flex items-center gap-2 text-lg font-bold text-accent">
          <Icon size={20} aria-hidden="true" />
          {title}
        </h2>
      )}
      <div className={dense ? 'space-y-3' : 'space-y-5'}>{children}</div>
    </section>
  );
}

export function GuideTopic({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="space-y-2">
      {title && <h3 className="font-bold text-white">{title}</h3>}
      <div className="space-y-2 text-sm leading-relaxed text-slate-400">{children}</div>
    </div>
  );
}

/**
 * Positions serve as keys because a ReactNode need not carry an id, which suits items that keep
 * their order.
 */
export function GuideList({ items }: { items: readonly ReactNode[] }) {
  return (
    <ul className="list-outside list-disc space-y-1 pl-5">
      {items.map((item, i) => (
        <li key={i}>{item}</li>
      ))}
    </ul>
  );
}

export function GuideTip({ children }: { children: ReactNode }) {
  return <p className="rounded-xl border border-slate-800 bg-slate-900 p-3 text-xs leading-relaxed text-slate-400">{children}</p>;
}

export interface GuideTableProps {
  /**
   * Each text is also its column's React key, so no two may be equal.
   */
  headers: readonly string[];
  /**
   * The first cell of a row becomes its row header: ['a', 'b', 'c'] gives one `th` and two `td`.
   * Nothing checks that a row is as long as `headers`.
   */
  rows: readonly (readonly ReactNode[])[];
  note?: ReactNode;
}

export function GuideTable({ headers, rows, note }: GuideTableProps) {
  return (
    <div className="space-y-2">
      <div className="overflow-x-auto">
        {/* Narrow phones wrap the cells rather than make the table scroll sideways. */}
        <table className="w-full text-left text-sm sm:whitespace-nowrap">
          <thead>
            <tr className="text-xs text-slate-500">
              {headers.map((h) => (
                <th key={h} scope="col" className="py-1.5 pr-4 font-medium">
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-800">
            {rows.map(([first, ...rest], i) => (
              <tr key={i}>
                <th scope="row" className="py-1.5 pr-4 font-bold text-white">
                  {first}
                </th>
                {rest.map((cell, j) => (
                  <td key={j} className="py-1.5 pr-4 text-slate-300">
                    {cell}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {note && <p className="text-xs leading-relaxed text-slate-500">{note}</p>}
    </div>
  );
}

/** A phrase set in bold for emphasis. */
export function B({ children }: { children: ReactNode }) {
  return <strong className="font-bold text-slate-200">{children}</strong>;
}
