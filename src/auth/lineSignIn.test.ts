import { navigateTo, userAgent } from '../platform/browser';
import { openInAppBrowser } from '../platform/shell';

const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../platform/shell', () => ({ isNativeShell: () => shell.native, openInAppBrowser: vi.fn(async () => {}) }));
vi.mock('../platform/browser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/browser')>()),
  userAgent: vi.fn(() => ''),
  navigateTo: vi.fn(),
}));

const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/130.0 Safari/537.36';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36';
const IN_LINE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Line/14.0.0';
const WEB = (invite?: string) =>
  `/api/auth/line?from=${encodeURIComponent('http://localhost:3000')}${invite ? `&invite=${invite}` : ''}`;

/** The sign-in as built with these settings (they are read when the module loads). */
async function startWith(liffId: string, agent: string, invite: string | null) {
  vi.resetModules();
  vi.stubEnv('VITE_LIFF_ID', liffId);
  vi.stubEnv('VITE_SERVER_ORIGIN', 'https://score.example');
  vi.mocked(userAgent).mockReturnValue(agent);
  const { startLineSignIn } = await import('./lineSignIn');
  await startLineSignIn(invite);
}

beforeEach(() => {
  shell.native = false;
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.clearAllMocks();
});

describe('the LINE sign-in', () => {
  it.each([
    ['a phone without a LIFF address takes the web sign-in', '', ANDROID, null, WEB()],
    ["LINE's own browser without a LIFF address too", '', IN_LINE, null, WEB()],
    ['a desktop', '2000123-abc', DESKTOP, null, WEB()],
    ['a desktop with an invitation hands it to the server', '', DESKTOP, 'inv/1+2', WEB('inv%2F1%2B2')],
    ['a phone with a LIFF address goes into LINE', '2000123-abc', ANDROID, null, 'https://liff.line.me/2000123-abc'],
    ['…with the invitation for LINE to carry', '2000123-abc', ANDROID, 'inv-1', 'https://liff.line.me/2000123-abc?invite=inv-1'],
  ])('%s', async (_label, liffId, agent, invite, address) => {
    await startWith(liffId, agent, invite);
    expect(navigateTo).toHaveBeenCalledWith(address);
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  it('in the app shell opens the in-app browser at the server, invitation included', async () => {
    shell.native = true;
    await startWith('', ANDROID, 'inv-1');
    expect(openInAppBrowser).toHaveBeenCalledWith('https://score.example/api/auth/line?platform=app&invite=inv-1');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
