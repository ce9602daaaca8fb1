import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

/** Where the Android shell's web view serves the app from (Capacitor with androidScheme https). */
export const SHELL_ORIGIN = 'https://localhost';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Serves a client build at SHELL_ORIGIN as the web view does: its files, and the host page for any other path. */
export async function serveShellBuild(context: BrowserContext, buildDir: string): Promise<void> {
  await context.route(`${SHELL_ORIGIN}/**`, async (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const file = join(buildDir, path);
    const found = file.startsWith(buildDir) && existsSync(file) && statSync(file).isFile() ? file : join(buildDir, 'index.html');
    await route.fulfill({ status: 200, contentType: TYPES[extname(found)] ?? 'application/octet-stream', body: readFileSync(found) });
  });
}

/**
 * The native bridge as Capacitor's Android shell injects it, for the plugins the app uses: the
 * in-app browser records what it was asked to open, the native dialog says yes, and `openUrl`
 * plays the system opening the app at an address (the sign-in's deep link).
 */
export async function stubShellBridge(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Callback = (data: unknown) => void;
    const listeners = new Map<string, Callback>();
    let nextId = 0;
    const record = (key: string, value: unknown) => {
      const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown[];
      sessionStorage.setItem(key, JSON.stringify([...list, value]));
    };
    const promise = (m: string) => ({ name: m, rtype: 'promise' });
    const callback = (m: string) => ({ name: m, rtype: 'callback' });
    const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
      'App.getLaunchUrl': () => undefined,
      'App.removeListener': () => undefined,
      'Browser.open': (options) => record('shell-opened', options.url),
      'Browser.close': () => record('shell-closed', true),
      'Dialog.confirm': () => ({ value: true }),
    };
    const w = window as unknown as Record<string, unknown>;
    w.androidBridge = { postMessage: () => undefined };
    w.Capacitor = {
      PluginHeaders: [
        { name: 'App', methods: [promise('getLaunchUrl'), callback('addListener'), promise('removeListener')] },
        { name: 'Browser', methods: [promise('open'), promise('close')] },
        { name: 'Dialog', methods: [promise('confirm')] },
      ],
      nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
        const answer = answers[`${plugin}.${method}`];
        return answer ? Promise.resolve(answer(options)) : Promise.reject(new Error(`${plugin}.${method} is not stubbed`));
      },
      nativeCallback: (_plugin: string, _method: string, options: { eventName: string }, handler: Callback) => {
        listeners.set(options.eventName, handler);
        nextId += 1;
        return String(nextId);
      },
    };
    w.shellOpenUrl = (url: string) => listeners.get('appUrlOpen')?.({ url });
  });
}

/** The addresses the app asked the in-app browser to open, and how often it closed it. */
export async function shellBrowser(page: Page): Promise<{ opened: string[]; closed: number }> {
  return page.evaluate(() => ({
    opened: JSON.parse(sessionStorage.getItem('shell-opened') ?? '[]') as string[],
    closed: (JSON.parse(sessionStorage.getItem('shell-closed') ?? '[]') as unknown[]).length,
  }));
}

/** The system opens the app at `url`, as when a sign-in returns through the deep link. */
export async function openAppAt(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { shellOpenUrl: (url: string) => void }).shellOpenUrl(u), url);
}
