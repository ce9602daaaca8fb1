export type GuideSection = 'scoring' | 'groups' | 'friends';

/** A section of the guide without its heading, for the home's help windows; the guide draws it. */
export function GuideSectionSlot(_props: { section: GuideSection }) {
  return <p className="text-slate-400">說明內容即將推出。</p>;
}
