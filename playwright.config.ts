import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Workers re-read this file, so the port and data folder are fixed once in the
// runner's environment and inherited from there.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
  ])
    .toString()
    .trim();
}
if (!process.env.E2E_DATA) process.env.E2E_DATA = mkdtempSync(join(tmpdir(), 'zbj-e2e-'));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

const port = process.env.E2E_PORT;
const data = process.env.E2E_DATA;
const origin = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: origin,
    // The app's service worker would answer the app's files itself, out of reach of route
    // interception and of a stopped server; the tests of working offline allow it.
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    locale: 'zh-TW',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The compiled server, as `npm start` runs it; built here so a test never meets a stale one.
    command: 'npm run --silent build:server && exec node --enable-source-maps dist-server/main.js',
    url: `${origin}/robots.txt`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      // .ci/run points this at PostgreSQL for one pass.
      DATABASE_URL: process.env.E2E_DATABASE_URL ?? join(data, 'app.db'),
      UPLOAD_DIR: join(data, 'uploads'),
      DOWNLOAD_DIR: join(data, 'download'),
      PUBLIC_ORIGIN: origin,
      DEV_LOGIN: '1',
    },
  },
});
