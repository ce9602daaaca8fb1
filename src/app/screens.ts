import { lazy } from 'react';

// Every screen is its own chunk, so a visitor on /login loads only the shell and that screen.
export const LoginScreen = lazy(() => import('../auth/LoginScreen').then((m) => ({ default: m.LoginScreen })));
export const ProfileSetupScreen = lazy(() =>
  import('../auth/ProfileSetupScreen').then((m) => ({ default: m.ProfileSetupScreen })),
);
export const HomeScreen = lazy(() => import('../groups/HomeScreen').then((m) => ({ default: m.HomeScreen })));
export const GroupDetailScreen = lazy(() =>
  import('../groups/GroupDetailScreen').then((m) => ({ default: m.GroupDetailScreen })),
);
export const GameScreen = lazy(() => import('../game/GameScreen').then((m) => ({ default: m.GameScreen })));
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
