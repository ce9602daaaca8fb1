/**
 * Checks that empty and absolute addresses pass through unchanged, while relative ones gain the
 * server origin.
 */
const ORIGIN = 'https://pool.example.com';

async function load() {
  vi.resetModules();
  // The stub ends in a slash but the expected addresses have a single one before uploads, so the
  // origin's own slash must be dropped.
  vi.stubEnv('VITE_SERVER_ORIGIN', `${ORIGIN}/`);
  return (await import('./media')).resolveMediaUrl;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('resolveMediaUrl', () => {
  it.each([
    ['', ''],
    [null, null],
    [undefined, undefined],
    ['https://cdn.line.me/a.png', 'https://cdn.line.me/a.png'],
    ['http://x.test/a.png', 'http://x.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['uploads/a.png', `${ORIGIN}/uploads/a.png`],
  ])('%s -> %s', async (input, expected) => {
    const resolveMediaUrl = await load();
    expect(resolveMediaUrl(input)).toBe(expected);
  });
});
