/*
 * Runs `latestPackageUrl` against MSW handlers in place of a server, once for a good version.json
 * and once for each of four answers that must reject. Each test installs its own handler, and none
 * is left for the next.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { latestPackageUrl } from './download';

const ORIGIN = 'https://pool.example';
const server = setupServer();
// A request to an address without a handler fails instead of reaching the network, so a wrong path
// cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('latestPackageUrl', () => {
  it('reads the url of version.json under the page origin, past any cached copy', async () => {
    let cache: RequestCache | undefined;
    server.use(
      http.get(`${ORIGIN}/Download/version.json`, ({ request }) => {
        // Kept for the check after the call, since the handler is the place where the request's
        // cache mode can be seen.
        cache = request.cache;
        return HttpResponse.json({ version: '1.4.0', url: 'https://pool.example/Download/brelio-1.4.0.apk' });
      }),
    );
    await expect(latestPackageUrl(ORIGIN)).resolves.toBe('https://pool.example/Download/brelio-1.4.0.apk');
    expect(cache).toBe('no-store');
  });

  // The 404 stops at the `response.ok` check, the missing url and the number 3 at the string
  // check, and the HTML body inside `response.json()`.
  it.each([
    ['a missing file', () => new HttpResponse(null, { status: 404 })],
    ['a file without a url', () => HttpResponse.json({ version: '1.4.0' })],
    ['a url that is no text', () => HttpResponse.json({ url: 3 })],
    ['a file that is no JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('fails on %s, so that the caller opens the package itself', async (_, answer) => {
    server.use(http.get(`${ORIGIN}/Download/version.json`, answer));
    await expect(latestPackageUrl(ORIGIN)).rejects.toThrow();
  });
});
