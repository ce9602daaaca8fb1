// A visit straight to a game fetches the game screen's code beside the shell's, instead of
// after the shell has run, checked the session and asked for it; every page runs the start
// script, which asks the server for the session (and a game's address for its game) at once.
// The build's manifest names the files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const GAME_SCREEN_SOURCE = 'src/game/GameScreen.tsx';
/** Asks for what the first screen needs while the app's code is still on its way. */
export const START_SCRIPT_SOURCE = 'src/startRequests.ts';

interface ManifestChunk {
  file: string;
  imports: string[];
}
type Manifest = Map<string, ManifestChunk>;

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The build's own file; entries that are not chunks with a file name are left out. */
export function parseManifest(text: string): Manifest {
  const manifest: Manifest = new Map();
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null) return manifest;
  for (const [key, entry] of Object.entries(raw)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { file, imports } = entry as { file?: unknown; imports?: unknown };
    if (typeof file !== 'string') continue;
    manifest.set(key, { file, imports: isStringArray(imports) ? imports : [] });
  }
  return manifest;
}

function filesFrom(manifest: Manifest, key: string, into: Set<string>): Set<string> {
  const chunk = manifest.get(key);
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports) filesFrom(manifest, imported, into);
  return into;
}

/** A screen's chunk and those it imports, less the ones the host page loads already. */
export function screenFiles(manifest: Manifest, source: string): string[] {
  const shell = filesFrom(manifest, 'index.html', new Set());
  return [...filesFrom(manifest, source, new Set())].filter((file) => !shell.has(file));
}

function readManifest(distDir: string): Manifest {
  const path = join(distDir, '.vite', 'manifest.json');
  return existsSync(path) ? parseManifest(readFileSync(path, 'utf8')) : new Map<string, ManifestChunk>();
}

/** The game screen's files in `distDir`'s build; none without a manifest. */
export function gameScreenFiles(distDir: string): string[] {
  return screenFiles(readManifest(distDir), GAME_SCREEN_SOURCE);
}

/** The start script's file in `distDir`'s build, if the build has one. */
export function startScriptFile(distDir: string): string | undefined {
  return readManifest(distDir).get(START_SCRIPT_SOURCE)?.file;
}
