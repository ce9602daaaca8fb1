/*
 * Runs the LIFF diagnostic with a fake SDK and a fake post, and compares the written lines, whose
 * order shows how far a run got. No network or LINE script is involved.
 */
import { runLiffDiagnostics, type LiffGlobal } from './liffDiagnostics';

/**
 * The defaults describe a signed-in user inside LINE; overrides are spread last and so replace
 * them.
 */
function fakeLiff(overrides: Partial<LiffGlobal> = {}): LiffGlobal {
  return {
    init: vi.fn(async () => {}),
    isInClient: () => true,
    isLoggedIn: () => true,
    getAccessToken: () => 'secret-liff-token',
    ...overrides,
  };
}

/**
 * The default post is built anew for each call, which matters because a Response body can be read
 * only once.
 */
async function run(liff: LiffGlobal | undefined, post = vi.fn(() => Promise.resolve(Response.json({ success: true, data: { token: 'bearer-secret' } })))) {
  const lines: string[] = [];
  await runLiffDiagnostics({ liff, liffId: '2000123-abc', log: (line) => lines.push(line), post });
  return { lines, post };
}

describe('the LIFF diagnostic page', () => {
  it('walks a signed-in run without writing either token', async () => {
    const liff = fakeLiff();
    const { lines, post } = await run(liff);
    expect(lines).toEqual([
      '1. Checking liff object...',
      '✅ liff loaded',
      '2. isInClient: true',
      '3. Getting LIFF ID from URL...',
      '4. Calling liff.init()...',
      '✅ init success',
      '5. isLoggedIn: true',
      '6. isInClient: true',
      '7. Token: (present, hidden)',
      '8. Auth API: 200 success=true',
    ]);
    expect(liff.init).toHaveBeenCalledWith({ liffId: '2000123-abc' });
    expect(post).toHaveBeenCalledWith('/api/auth/liff', expect.objectContaining({ method: 'POST', body: '{"liff_token":"secret-liff-token"}' }));
    // Both the LIFF token and the bearer token in the answer contain "secret", so this one search
    // covers both.
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  it('stops when the SDK did not load', async () => {
    const { lines, post } = await run(undefined);
    expect(lines).toEqual(['1. Checking liff object...', '❌ liff not loaded']);
    expect(post).not.toHaveBeenCalled();
  });

  it('reports a missing token as NULL and a refused exchange by status', async () => {
    const post = vi.fn(() => Promise.resolve(Response.json({ success: false }, { status: 401 })));
    const { lines } = await run(fakeLiff({ getAccessToken: () => null }), post);
    expect(lines.slice(-2)).toEqual(['7. Token: NULL', '8. Auth API: 401 success=false']);
  });

  it('does not call login when signed out of LINE', async () => {
    const { lines, post } = await run(fakeLiff({ isLoggedIn: () => false, isInClient: () => false }));
    // The run ends here, before a token is read or posted.
    expect(lines.slice(-3)).toEqual(['5. isLoggedIn: false', '6. isInClient: false', '7. Not logged in, calling liff.login()...']);
    expect(post).not.toHaveBeenCalled();
  });

  it('writes a failure with its message', async () => {
    const { lines } = await run(fakeLiff({ init: async () => Promise.reject(new Error('invalid liffId')) }));
    // The rejection skips the success line, so the last numbered line names the step that failed.
    expect(lines.slice(-2)).toEqual(['4. Calling liff.init()...', '❌ Error: invalid liffId']);
  });
});
