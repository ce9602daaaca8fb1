import { FriendsSection } from './sections/FriendsSection';
import { GroupsSection } from './sections/GroupsSection';
import { ScoringSection } from './sections/ScoringSection';

/** The guide sections the home opens as help windows. */
export type HelpSection = 'scoring' | 'groups' | 'friends';

/** A guide section without its title, for a window whose title bar names it. */
export function GuideSectionBody({ section }: { section: HelpSection }) {
  if (section === 'scoring') return <ScoringSection showTitle={false} />;
  if (section === 'groups') return <GroupsSection showTitle={false} />;
  return <FriendsSection showTitle={false} />;
}
