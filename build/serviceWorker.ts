// Builds dist/sw.js from src/sw/worker.ts with the build's own list of files to keep, and names
// its cache after their contents, so that every build that changes what a phone loads is a new
// worker (browsers compare sw.js byte for byte) and an unchanged one is not.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { SHELL } from '../src/sw/routes';
import { precacheList, type BuiltFile } from './precacheList';

async function versionOf(paths: readonly string[], outDir: string): Promise<string> {
  const hash = createHash('sha256');
  for (const path of paths) {
    hash.update(path);
    hash.update(await readFile(join(outDir, path === SHELL ? 'index.html' : path.slice(1))));
  }
  return hash.digest('hex').slice(0, 16);
}

export function serviceWorker(): Plugin {
  let root = '';
  let outDir = '';
  let publicDir = '';
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    async writeBundle(_options, bundle) {
      const built: BuiltFile[] = Object.values(bundle).map((output) =>
        output.type === 'chunk'
          ? { fileName: output.fileName, entryName: output.isEntry ? output.name : undefined, facadeModuleId: output.facadeModuleId }
          : { fileName: output.fileName },
      );
      const paths = precacheList(built, publicDir ? await readdir(publicDir) : []);
      await build({
        entryPoints: [join(root, 'src/sw/worker.ts')],
        bundle: true,
        format: 'iife',
        target: 'es2022',
        minify: true,
        legalComments: 'none',
        outfile: join(outDir, 'sw.js'),
        define: { PRECACHE: JSON.stringify(paths), CACHE_NAME: JSON.stringify(`zbj-app-${await versionOf(paths, outDir)}`) },
        logLevel: 'warning',
      });
    },
  };
}
