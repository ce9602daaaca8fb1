import { lazy } from 'react';
import { startGameLoadWithPage } from '../api/earlyGameLoad';
import { preloadableScreen } from '../ui/preloadable';

// Every screen is its own chunk, so a visitor on /login loads only the shell and that screen.
const login = preloadableScreen(() => import('../auth/LoginScreen').then((m) => m.LoginScreen));
export const LoginScreen = login.Screen;
export const ProfileSetupScreen = lazy(() =>
  import('../auth/ProfileSetupScreen').then((m) => ({ default: m.ProfileSetupScreen })),
);
export const HomeScreen = lazy(() => import('../groups/HomeScreen').then((m) => ({ default: m.HomeScreen })));
export const GroupDetailScreen = lazy(() =>
  import('../groups/GroupDetailScreen').then((m) => ({ default: m.GroupDetailScreen })),
);
// The TV board apart from the game screen: a hall's screen loads only this.
export const BoardScreen = lazy(() => import('../game/tv/BoardScreen').then((m) => ({ default: m.BoardScreen })));
const game = preloadableScreen(() => import('../game/GameScreen').then((m) => m.GameScreen));
export const GameScreen = game.Screen;

export const SettingsScreen = lazy(() =>
  import('../settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);
export const ProfileSettingsPage = lazy(() =>
  import('../settings/ProfileSettingsPage').then((m) => ({ default: m.ProfileSettingsPage })),
);
export const GuidePage = lazy(() => import('../info/guide/GuidePage').then((m) => ({ default: m.GuidePage })));
export const SecurityPage = lazy(() => import('../info/SecurityPage').then((m) => ({ default: m.SecurityPage })));
export const PrivacyPage = lazy(() => import('../info/PrivacyPage').then((m) => ({ default: m.PrivacyPage })));
export const TermsPage = lazy(() => import('../info/TermsPage').then((m) => ({ default: m.TermsPage })));
export const AboutPage = lazy(() => import('../info/AboutPage').then((m) => ({ default: m.AboutPage })));

/**
 * A signed-in visit straight to a game runs the game screen's code (which the host page
 * starts fetching once it has first painted) and asks for the game while the session is checked, so that the game
 * shows without a fallback and without waiting for the check's answer. A signed-out visit
 * fetches the login screen's code, which every signed-out address leads to. Settles once
 * the app may mount without showing a fallback that React would then hold for 300 ms.
 */
export function startScreenFor(pathname: string, signedIn: boolean): Promise<void> {
  if (!signedIn) return login.preload();
  const gameId = /^\/game\/([^/]+)\/?$/.exec(pathname)?.[1];
  if (gameId === undefined) return Promise.resolve();
  startGameLoadWithPage(decodeURIComponent(gameId));
  // The start look stays until the code has run, however late its chunks arrive.
  return game.preload();
}
