// A visit straight to a game fetches the game screen's code beside the shell's, instead of
// after the shell has run, checked the session and asked for it; every page runs the start
// script, which asks the server for the session (and a game's address for its game) at once.
// The build names the files: the screens' in its screen list, the start script in its manifest.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const GAME_SCREEN_SOURCE = 'src/game/GameScreen.tsx';
/** Asks for what the first screen needs while the app's code is still on its way. */
export const START_SCRIPT_SOURCE = 'src/startRequests.ts';

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** The files a screen needs beyond the shell's, from the build's screen list; none if it names none. */
export function screenFilesIn(list: unknown, source: string): string[] {
  if (typeof list !== 'object' || list === null) return [];
  const files: unknown = (list as Record<string, unknown>)[source];
  return isStringArray(files) ? files : [];
}

/** The game screen's files in `distDir`'s build; none without a screen list. */
export function gameScreenFiles(distDir: string): string[] {
  return screenFilesIn(readJson(join(distDir, '.vite', 'screen-files.json')), GAME_SCREEN_SOURCE);
}

/** The start script's file in `distDir`'s build, if the build's manifest names one. */
export function startScriptFile(distDir: string): string | undefined {
  const manifest = readJson(join(distDir, '.vite', 'manifest.json'));
  if (typeof manifest !== 'object' || manifest === null) return undefined;
  const entry: unknown = (manifest as Record<string, unknown>)[START_SCRIPT_SOURCE];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { file } = entry as { file?: unknown };
  return typeof file === 'string' ? file : undefined;
}
