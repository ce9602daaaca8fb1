/*
 * Passes precacheList a small hand-written bundle and public folder and compares the entire
 * result, so an extra, missing or misplaced path fails.
 */
import { precacheList } from './precacheList';

it("keeps the app's files, the public ones and the host page, never what only LINE or the diagnostic page loads", () => {
  // Both `liff-` chunks look alike by name; only the one whose facadeModuleId lies in the SDK's
  // package is dropped, and null counts as no match.
  const list = precacheList(
    [
      { fileName: 'index.html' },
      { fileName: 'liff-test.html' },
      { fileName: '.vite/manifest.json' },
      { fileName: 'assets/index-1a.js', entryName: 'index', facadeModuleId: '/app/index.html' },
      { fileName: 'assets/index-2b.css' },
      { fileName: 'assets/GameScreen-3c.js', facadeModuleId: '/app/src/game/GameScreen.tsx' },
      { fileName: 'assets/liff-4d.js', facadeModuleId: null },
      { fileName: 'assets/liff-5e.js', facadeModuleId: '/app/node_modules/@line/liff/index.mjs' },
      { fileName: 'assets/liff-test-6f.js', entryName: 'liff-test', facadeModuleId: '/app/liff-test.html' },
      { fileName: 'assets/index-1a.js.map' },
    ],
    ['robots.txt', 'logo.png', 'manifest.webmanifest'],
  );
  // Default sort order puts capitals first, so GameScreen precedes index.
  expect(list).toEqual([
    '/',
    '/assets/GameScreen-3c.js',
    '/assets/index-1a.js',
    '/assets/index-2b.css',
    '/assets/liff-4d.js',
    '/logo.png',
    '/manifest.webmanifest',
  ]);
});
