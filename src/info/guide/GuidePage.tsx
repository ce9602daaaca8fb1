/*
 * Assembles the full user guide by stacking its sections under one heading.
 */
import { BookOpen } from 'lucide-react';
import { FriendsSection } from './sections/FriendsSection';
import { GameFlowSection } from './sections/GameFlowSection';
import { GroupsSection } from './sections/GroupsSection';
import { NavigationSection } from './sections/NavigationSection';
import { ScoringSection } from './sections/ScoringSection';
import { SignInSection } from './sections/SignInSection';
import { StatisticsSection } from './sections/StatisticsSection';

/**
 * The order of the elements is the reading order. Sections are mounted without props and so use
 * their own defaults, whereas the help windows show three of them with `showTitle` set to false.
 */
export function GuidePage() {
  return (
    <article className="space-y-6">
      <h1 className="flex items-center gap-2 text-xl font-bold text-white">
        <BookOpen size={22} aria-hidden="true" />
        使用說明
      </h1>
      <div className="space-y-12">
        <SignInSection />
        <ScoringSection />
        <GameFlowSection />
        <GroupsSection />
        <FriendsSection />
        <StatisticsSection />
        <NavigationSection />
      </div>
    </article>
  );
}
