// The files the service worker keeps: what the build wrote and the public files, less what only
// LINE's own browser or the LIFF diagnostic page loads (they need the network anyway), plus the
// host page as the server sends it.
import { SHELL } from '../src/sw/routes';

export interface BuiltFile {
  fileName: string;
  /** The entry's name, for an entry chunk. */
  entryName?: string;
  /** The module a chunk of a dynamic import stands for. */
  facadeModuleId?: string | null;
}

const NOT_KEPT = /(\.html|\.map)$|^\.vite\//;
const LIFF_SDK = /[\\/]node_modules[\\/]@line[\\/]liff[\\/]/;
const NOT_KEPT_PUBLIC = new Set(['robots.txt']);

function kept(file: BuiltFile): boolean {
  return !NOT_KEPT.test(file.fileName) && file.entryName !== 'liff-test' && !LIFF_SDK.test(file.facadeModuleId ?? '');
}

/** Paths on the server, sorted, each once. */
export function precacheList(built: readonly BuiltFile[], publicFiles: readonly string[]): string[] {
  const paths = [
    SHELL,
    ...built.filter(kept).map((file) => `/${file.fileName}`),
    ...publicFiles.filter((name) => !NOT_KEPT_PUBLIC.has(name)).map((name) => `/${name}`),
  ];
  return [...new Set(paths)].sort();
}
