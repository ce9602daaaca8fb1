import type { ReactNode } from 'react';
import { Link } from 'react-router';

/** A white heading over grey text: the parts of the legal and information pages. */
export function InfoPart({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-2">
      <h2 className="font-bold text-white">{title}</h2>
      <div className="space-y-2 text-sm leading-relaxed text-slate-400">{children}</div>
    </section>
  );
}

export function InfoList({ items }: { items: readonly ReactNode[] }) {
  return (
    <ul className="list-outside list-disc space-y-1 pl-5">
      {items.map((item, i) => (
        <li key={i}>{item}</li>
      ))}
    </ul>
  );
}

/** The full black page of a public page, reached from the login screen. */
export function PublicPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="min-h-dvh bg-black px-5 py-8 text-white">
      <div className="mx-auto max-w-2xl space-y-6">
        <Link to="/login" className="inline-block text-sm text-slate-400 hover:text-white">
          ← 返回登入
        </Link>
        <h1 className="text-2xl font-bold">{title}</h1>
        {children}
      </div>
    </div>
  );
}
