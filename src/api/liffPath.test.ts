/*
 * Fails when the hand-written LIFF path and the contract's address drift apart.
 */
import { addressOf } from './endpointRequests';
import { LIFF_EXCHANGE_PATH } from './liffPath';

it("is the contract's address of the LIFF sign-in", () => {
  expect(LIFF_EXCHANGE_PATH).toBe(`/api${addressOf('liffSignIn').path}`);
});
