import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { TObject } from '@sinclair/typebox';
import { ENDPOINTS, EventPayloads } from './contract/index';
import { SCHEMA_KEYWORDS } from './src/api/decode/schema';

const serverPort = process.env.PORT ?? '8080';

/** A schema the client's check would read only in part fails the build instead. */
function assertKnownKeywords(schema: unknown, at: string): void {
  if (typeof schema !== 'object' || schema === null) return;
  for (const [keyword, value] of Object.entries(schema)) {
    if (!Object.hasOwn(SCHEMA_KEYWORDS, keyword)) throw new Error(`${at}: the client's check does not read "${keyword}"`);
    if (keyword === 'properties' || keyword === 'patternProperties') {
      for (const [name, field] of Object.entries(value as object)) assertKnownKeywords(field, `${at}/${name}`);
    } else if (keyword === 'items') {
      assertKnownKeywords(value, `${at}/items`);
    } else if (keyword === 'anyOf') {
      for (const choice of value as unknown[]) assertKnownKeywords(choice, at);
    }
  }
}

/**
 * `virtual:contract-schemas`: the payload schemas of every JSON answer and stream event as plain
 * JSON, for the client's checks at the edge; the schema library itself stays out of the bundle.
 */
function contractSchemas(): Plugin {
  const id = 'virtual:contract-schemas';
  return {
    name: 'contract-schemas',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      const answers: Record<string, unknown> = {};
      for (const [name, endpoint] of Object.entries(ENDPOINTS)) {
        if ('response' in endpoint) answers[name] = (endpoint.response as TObject).properties.data;
      }
      for (const [name, schema] of Object.entries(answers)) assertKnownKeywords(schema, `answer of ${name}`);
      for (const [name, schema] of Object.entries(EventPayloads)) assertKnownKeywords(schema, `event ${name}`);
      return `export const answers = ${JSON.stringify(answers)};\nexport const events = ${JSON.stringify(EventPayloads)};\n`;
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), contractSchemas()],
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
    sourcemap: false,
    // The LIFF diagnostic page is a page of its own, served at /liff-test.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'liff-test': fileURLToPath(new URL('./liff-test.html', import.meta.url)),
      },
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
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
        },
      },
    ],
  },
});
