// Gzip size of the JavaScript and CSS that the login screen loads in Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startServer } from './serverProcess.mjs';

// An existing build is measured as it stands; only a missing one is built.
if (!existsSync('dist/index.html')) execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });

/**
 * `command -v` is built into the shell, hence `sh`. An empty CHROMIUM_PATH also falls through to
 * this lookup.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const server = await startServer();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
try {
  const page = await browser.newPage();
  // The keys are Playwright's own resource type names, so a response's type indexes its total
  // directly.
  const sizes = { script: 0, stylesheet: 0 };
  const files = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const body = await response.body();
    // The body arrives already decoded, so compressing it here gives a figure that does not depend
    // on the encoding the server chose.
    const gz = gzipSync(body, { level: 9 }).length;
    sizes[type] += gz;
    files.push({ url: new URL(response.url()).pathname, type, gzip: gz });
  });
  // Waiting for a quiet network lets scripts requested by the first ones count too.
  await page.goto(`${server.origin}/login`, { waitUntil: 'networkidle' });
  for (const f of files.sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${f.type.padEnd(10)} ${(f.gzip / 1024).toFixed(1).padStart(7)} KB  ${f.url}`);
  }
  // A KB is 1024 bytes, so the goal is 117,760 bytes; it is printed for comparison and not
  // enforced.
  console.log(`login screen: JavaScript ${(sizes.script / 1024).toFixed(1)} KB gzip, CSS ${(sizes.stylesheet / 1024).toFixed(1)} KB gzip (goal: JavaScript ≤ 115 KB)`);
} finally {
  await browser.close();
  await server.stop();
}
