import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { contractSchemas } from './build/contractSchemas';
import { precompressAssets } from './build/precompressAssets';
import { screenFiles } from './build/screenFiles';
import { serviceWorker } from './build/serviceWorker';

const serverPort = process.env.PORT ?? '8080';

export default defineConfig({
  plugins: [react(), tailwindcss(), contractSchemas(), precompressAssets(), serviceWorker(), screenFiles('index.html', ['src/game/GameScreen.tsx'])],
  server: {
    host: true,
    proxy: {
      '/api': { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false },
      '/uploads': `http://127.0.0.1:${serverPort}`,
      '/Download': `http://127.0.0.1:${serverPort}`,
    },
  },
  build: {
    outDir: 'dist',
    // The server reads it to find the start script (and the screen list, build/screenFiles.ts, to
    // preload a screen's code on that screen's addresses).
    manifest: true,
    sourcemap: false,
    // The LIFF diagnostic page is a page of its own, served at /liff-test; the start script is
    // added to the host page by the server, which alone serves the pages that may run it.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'liff-test': fileURLToPath(new URL('./liff-test.html', import.meta.url)),
        startRequests: fileURLToPath(new URL('./src/startRequests.ts', import.meta.url)),
      },
      // The smallest shared chunks (an icon, a hook) go into each screen that uses them instead of a
      // file each: a game's page fetched a dozen files of a few hundred bytes, each a request that a
      // phone on a slow link waits its turn for. Inlining needs the modules run in source order,
      // which Rolldown then turns on, and entries free to take in what they share.
      preserveEntrySignatures: false,
      output: { codeSplitting: { inlineChunks: { maxSize: 2048 } } },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          globals: true,
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'build/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'server/faults/**'],
          // On PostgreSQL each query is a round trip and each test app makes a database, so the
          // tests that build long histories need more than the default five seconds.
          ...(process.env.TEST_DATABASE_URL ? { testTimeout: 20_000 } : {}),
        },
      },
      {
        // Faults done to the compiled server in a process of its own: kills, cut streams, stalled
        // readers, bursts. On the dialect the server tests use (TEST_DATABASE_URL).
        test: {
          name: 'faults',
          environment: 'node',
          globals: true,
          include: ['server/faults/**/*.test.ts'],
          globalSetup: ['server/faults/buildServer.ts'],
          testTimeout: 60_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
