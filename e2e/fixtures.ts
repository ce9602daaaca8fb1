import { expect, type APIRequestContext, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';

export interface SignedIn {
  token: string;
  user: { id: number | string; display_name?: string };
}

let counter = 0;
/** A LINE name no other test uses, so parallel tests never share an account. */
export function uniqueName(prefix: string): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now().toString(36)}-${counter}`;
}

async function unwrap<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(response.ok(), `${response.url()} answered ${response.status()}`).toBeTruthy();
  const body = (await response.json()) as { success: boolean; data: T };
  return body.data;
}

/** Signs in through the server's dev sign-in; with a nickname the first-run profile is done too. */
export async function signInByApi(request: APIRequestContext, lineName: string, nickname?: string): Promise<SignedIn> {
  const signedIn = await unwrap<SignedIn>(await request.post('/api/auth/dev-login', { data: { name: lineName } }));
  if (nickname) {
    await unwrap(
      await request.patch('/api/user/profile', {
        headers: { Authorization: `Bearer ${signedIn.token}` },
        data: { display_name: nickname },
      }),
    );
  }
  return signedIn;
}

/** A browser context whose storage already holds the token, as after a sign-in. */
export async function contextWithToken(browser: Browser, token: string, options?: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript((t) => {
    if (!sessionStorage.getItem('e2e-token-set')) {
      localStorage.setItem('token', t);
      sessionStorage.setItem('e2e-token-set', '1');
    }
  }, token);
  return context;
}

/** Fails the test on any console error or uncaught page error. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/** Accepts every browser dialog of the page, keeping their texts in order. */
export function acceptDialogs(page: Page): string[] {
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}
