// The only door to LINE's LIFF SDK. It is imported on demand so that the SDK
// is downloaded only when the page may be running inside LINE.

/** The few SDK operations the start-up step needs. */
export interface LiffSdk {
  init: (liffId: string) => Promise<void>;
  /** Whether the page runs in LINE's in-app browser. */
  isInClient: () => boolean;
  isLoggedIn: () => boolean;
  /** Hands the page to LINE's login, which comes back to the app. */
  login: () => void;
  getAccessToken: () => string | null;
}

export async function loadLiff(): Promise<LiffSdk> {
  const { default: liff } = await import('@line/liff');
  return {
    init: (liffId) => liff.init({ liffId }),
    isInClient: () => liff.isInClient(),
    isLoggedIn: () => liff.isLoggedIn(),
    login: () => liff.login(),
    getAccessToken: () => liff.getAccessToken(),
  };
}
