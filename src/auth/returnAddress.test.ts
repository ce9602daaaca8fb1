/*
 * Checks which addresses survive the trip through sign-in, both in the login link and in the tab's
 * storage.
 */
import { loginAddressFor, rememberReturnAddress, takeReturnAddress } from './returnAddress';

describe('loginAddressFor', () => {
  it.each([
    ['/', '', '/login'],
    ['/game/5', '', '/login?next=%2Fgame%2F5'],
    ['/group/3', '?tab=stats', '/login?next=%2Fgroup%2F3%3Ftab%3Dstats'],
    ['/', '?invite=inv-1', '/login?invite=inv-1'],
    ['/group/3', '?invite=inv-1&tab=stats', '/login?invite=inv-1&next=%2Fgroup%2F3%3Ftab%3Dstats'],
    // An address like //host would lead off the origin; it is not kept.
    ['//evil.example/x', '', '/login'],
  ])('%s%s goes to %s', (pathname, search, address) => {
    // For /group/3?invite=inv-1&tab=stats the invitation is lifted out, and the remaining
    // /group/3?tab=stats is encoded into next.
    expect(loginAddressFor(pathname, search)).toBe(address);
  });
});

describe('the return address', () => {
  it('is given back once', () => {
    rememberReturnAddress('/game/5');
    expect(takeReturnAddress()).toBe('/game/5');
    // The first take removed the entry, so a later sign-in cannot reuse it.
    expect(takeReturnAddress()).toBeNull();
  });

  it('forgets an older one when the login screen has none', () => {
    rememberReturnAddress('/game/5');
    rememberReturnAddress(null);
    expect(takeReturnAddress()).toBeNull();
  });

  // Browsers read a backslash in a web address as a slash, so "/\" leads off the origin just as
  // "//" does.
  it.each(['https://evil.example/', '//evil.example', '/\\evil.example', 'javascript:alert(1)', '/login?token=x'])(
    'never leads to %s',
    (next) => {
      rememberReturnAddress(next);
      expect(takeReturnAddress()).toBeNull();
      // Nor when the tab's storage was written by someone else.
      sessionStorage.setItem('return_to', next);
      expect(takeReturnAddress()).toBeNull();
    },
  );
});
