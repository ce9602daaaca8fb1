// The files each named screen needs beyond the shell's, for the server to fetch a screen's code
// from the start on that screen's addresses. Found by the module the screen is, since with
// source-order execution a lazily loaded screen is a shared chunk, not an entry of the manifest.
import { relative, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

export const SCREEN_FILES = '.vite/screen-files.json';

export type BuiltChunk = Pick<Rolldown.OutputChunk, 'fileName' | 'imports' | 'isEntry' | 'facadeModuleId' | 'moduleIds'>;

function reached(from: BuiltChunk, byFile: Map<string, BuiltChunk>, into = new Set<string>()): Set<string> {
  if (into.has(from.fileName)) return into;
  into.add(from.fileName);
  for (const file of from.imports) {
    const chunk = byFile.get(file);
    if (chunk) reached(chunk, byFile, into);
  }
  return into;
}

/** `shell`: the host page; `screens`: the screens' modules; both relative to `root`. */
export function screenFileList(chunks: BuiltChunk[], root: string, shell: string, screens: string[]): Record<string, string[]> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const shellChunk = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId === resolve(root, shell));
  if (!shellChunk) throw new Error(`No entry chunk for ${shell}`);
  const shellFiles = reached(shellChunk, byFile);
  const files: Record<string, string[]> = {};
  for (const screen of screens) {
    const id = resolve(root, screen);
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (!chunk) throw new Error(`No chunk holds ${relative(root, id)}`);
    files[screen] = [...reached(chunk, byFile)].filter((file) => !shellFiles.has(file));
  }
  return files;
}

export function screenFiles(shell: string, screens: string[]): Plugin {
  let root = '';
  return {
    name: 'screen-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
      const files = screenFileList(chunks, root, shell, screens);
      this.emitFile({ type: 'asset', fileName: SCREEN_FILES, source: JSON.stringify(files, null, 2) });
    },
  };
}
