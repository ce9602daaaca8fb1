/*
 * Expects + and / percent-encoded, since a bare + in a query reads as a space.
 */
import { invitationLink } from './lineLogin';

describe('invitationLink', () => {
  it('without a LIFF app, leads to the server\'s browser sign-in with the code, encoded', () => {
    expect(invitationLink('a+b/c')).toBe(`${window.location.origin}/api/auth/invite?invite=a%2Bb%2Fc`);
  });
});
