/**
 * Checks which base address an invitation link is built on and that the token stays one query
 * value. Each case sets the shell flag and the environment first, then imports the module afresh.
 * The flag is created through vi.hoisted because vi.mock is moved above ordinary declarations and
 * its factory refers to it.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('../platform/shell', () => ({ isNativeShell: () => shell.native }));

/** The address as built with these settings (they are read when the module loads). */
async function addressWith(env: Record<string, string>, token: string) {
  // Without the reset, the import below would return the cached module, still built from an
  // earlier case's settings.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  const { invitationAddress } = await import('./invitations');
  return invitationAddress(token);
}

afterEach(() => {
  vi.unstubAllEnvs();
  shell.native = false;
});

describe('invitationAddress', () => {
  it.each<[string, Record<string, string>, boolean, string]>([
    ['without a LIFF address, the page origin', {}, false, 'http://localhost:3000/?invite=tok-1'],
    ['in the app shell, the server origin another phone reaches', { VITE_SERVER_ORIGIN: 'https://score.example' }, true, 'https://score.example/?invite=tok-1'],
    ['with a LIFF id, the app inside LINE', { VITE_LIFF_ID: '2000123-abc' }, false, 'https://liff.line.me/2000123-abc?invite=tok-1'],
    ['with a LIFF address of its own', { VITE_LIFF_URL: 'https://liff.line.me/999-x' }, false, 'https://liff.line.me/999-x?invite=tok-1'],
  ])('%s', async (_label, env, native, address) => {
    shell.native = native;
    expect(await addressWith(env, 'tok-1')).toBe(address);
  });

  it('escapes the token, so it cannot add a parameter', async () => {
    const address = new URL(await addressWith({}, 'a&next=//evil#x'));
    expect(address.searchParams.get('invite')).toBe('a&next=//evil#x');
    // An unescaped token would add a second key, next, and lose everything from # on to the
    // fragment.
    expect([...address.searchParams.keys()]).toEqual(['invite']);
  });
});
