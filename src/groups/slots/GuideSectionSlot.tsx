import { GuideSectionBody, type HelpSection } from '../../info';

export type GuideSection = HelpSection;

/** A section of the guide without its heading, for the home's help windows. */
export function GuideSectionSlot({ section }: { section: GuideSection }) {
  return <GuideSectionBody section={section} />;
}
