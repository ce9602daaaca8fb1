import { LIFF_EXCHANGE_PATH } from '../api/liffPath';

/** What the diagnostic page uses of the SDK that LINE's script puts on `window.liff`. */
export interface LiffGlobal {
  init: (config: { liffId: string }) => Promise<void>;
  isInClient: () => boolean;
  isLoggedIn: () => boolean;
  getAccessToken: () => string | null;
}

export interface DiagnosticsDeps {
  liff: LiffGlobal | undefined;
  liffId: string;
  log: (line: string) => void;
  post: (url: string, init: RequestInit) => Promise<Response>;
}

/**
 * Walks the in-LINE sign-in step by step and writes what happens. Neither the
 * LIFF token nor the answer's body (which carries a bearer token) is written.
 */
export async function runLiffDiagnostics({ liff, liffId, log, post }: DiagnosticsDeps): Promise<void> {
  log('1. Checking liff object...');
  if (!liff) {
    log('❌ liff not loaded');
    return;
  }
  try {
    log('✅ liff loaded');
    log(`2. isInClient: ${String(liff.isInClient())}`);
    log('3. Getting LIFF ID from URL...');
    log('4. Calling liff.init()...');
    await liff.init({ liffId });
    log('✅ init success');
    const loggedIn = liff.isLoggedIn();
    log(`5. isLoggedIn: ${String(loggedIn)}`);
    log(`6. isInClient: ${String(liff.isInClient())}`);
    if (!loggedIn) {
      log('7. Not logged in, calling liff.login()...');
      return;
    }
    const token = liff.getAccessToken();
    log(`7. Token: ${token ? '(present, hidden)' : 'NULL'}`);
    const response = await post(LIFF_EXCHANGE_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ liff_token: token }),
    });
    const answer = (await response.json()) as { success?: unknown };
    log(`8. Auth API: ${response.status} success=${String(answer.success)}`);
  } catch (err) {
    log(`❌ Error: ${err instanceof Error ? err.message : String(err)}`);
  }
}
