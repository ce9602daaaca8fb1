import { holdsSecret, routeFor, type Route } from './routes';

const ORIGIN = 'https://zbj.example';
const KEPT = new Set(['/', '/assets/index-1a.js', '/logo.png']);

it.each<[string, string, string, Route]>([
  // The app's addresses open the kept host page, whatever screen they name.
  ['GET', 'navigate', '/', 'shell'],
  ['GET', 'navigate', '/game/12', 'shell'],
  ['GET', 'navigate', '/login?token=abc', 'shell'],
  ['GET', 'cors', '/assets/index-1a.js', 'precached'],
  ['GET', 'no-cors', '/logo.png', 'precached'],
  // Never stored, never answered from the cache: the API, pictures of people, downloads.
  ['GET', 'cors', '/api/games/12', 'network'],
  ['GET', 'navigate', '/api/auth/line?from=x', 'network'],
  ['GET', 'no-cors', '/uploads/ab12.png', 'network'],
  ['GET', 'cors', '/Download/version.json', 'network'],
  ['GET', 'navigate', '/liff-test', 'network'],
  ['GET', 'navigate', '/robots.txt', 'network'],
  // Files the build did not list, other hosts, other methods and a query the list never has.
  ['GET', 'cors', '/assets/unknown-9z.js', 'network'],
  ['GET', 'no-cors', 'https://profile.line-scdn.net/face.jpg', 'network'],
  ['POST', 'cors', '/assets/index-1a.js', 'network'],
  ['GET', 'cors', '/assets/index-1a.js?v=2', 'network'],
])('%s %s %s goes to %s', (method, mode, address, route) => {
  expect(routeFor({ method, mode, url: new URL(address, ORIGIN).href }, ORIGIN, KEPT)).toBe(route);
});

it('treats an address with a query as holding a secret, as the server does', () => {
  expect([`${ORIGIN}/login?token=abc`, `${ORIGIN}/game/12`].map(holdsSecret)).toEqual([true, false]);
});
