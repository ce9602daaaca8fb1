// Every operation of the API client addresses an endpoint that the contract declares, with the
// method and query keys declared there. (The server's own test checks that it serves every declared
// endpoint but the pending ones.)
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { endpointAt, ENDPOINTS, type EndpointShape, type Method } from '../../contract/index';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

interface Sent {
  operation: string;
  method: Method;
  path: string;
  queryKeys: string[];
}

const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });

/** Calls every exported function of the api modules with stand-in arguments and records what it sends. */
async function walkOperations(): Promise<Sent[]> {
  const sent: Sent[] = [];
  let current = '';
  server.use(
    http.all('*', ({ request }) => {
      const url = new URL(request.url);
      // The download area's static files (the shell's version file) are no endpoint of the API.
      if (url.pathname.startsWith('/Download/')) return HttpResponse.json({});
      const queryKeys = [...url.searchParams.keys()].filter((key) => key !== 't');
      sent.push({ operation: current, method: request.method as Method, path: url.pathname.replace(/^\/api/, ''), queryKeys });
      return HttpResponse.json({ success: true, data: null });
    }),
  );
  for (const [file, exports] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'function') continue;
      current = `${file} ${name}`;
      const call = value as (...args: unknown[]) => unknown;
      // Only what is sent matters here; a stand-in answer may well be refused by a decoder.
      try {
        await call(7, 7, 7);
      } catch {
        // ignored: see above
      }
    }
  }
  return sent;
}

describe('the client operations against the contract', () => {
  it('name only declared endpoints, with their method and query keys', async () => {
    const sent = await walkOperations();
    // A walk that found nothing would prove nothing.
    expect(sent.length).toBeGreaterThan(40);
    const undeclared = sent.filter((s) => endpointAt(s.method, s.path) === undefined);
    expect(undeclared).toEqual([]);
    const unknownQuery = sent.flatMap((s) => {
      const name = endpointAt(s.method, s.path);
      const endpoint: EndpointShape | undefined = name === undefined ? undefined : ENDPOINTS[name];
      const keys = Object.keys(endpoint?.querystring?.properties ?? {});
      return s.queryKeys.filter((key) => !keys.includes(key)).map((key) => `${s.operation}: ${key}`);
    });
    expect(unknownQuery).toEqual([]);
  });
});
