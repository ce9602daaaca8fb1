/*
 * Pins the exact text networkOf gives for IPv4, IPv4-mapped, IPv6 and unreadable input.
 */
import { networkOf } from './network.js';

describe('networkOf', () => {
  // In `::1` the gap fills 8 − 0 − 1 = 7 zero groups, hence `0:0:0`.
  it.each([
    ['203.0.113.57', '203.0.113.0/24'],
    ['::ffff:198.51.100.7', '198.51.100.0/24'],
    ['127.0.0.1', '127.0.0.0/24'],
    ['2001:db8:12:34::1', '2001:db8:12::/48'],
    ['2001:0db8:0000:0000:0000:0000:0000:0001', '2001:db8:0::/48'],
    ['::1', '0:0:0::/48'],
    ['fe80::1%eth0', 'fe80:0:0::/48'],
    ['not an address', 'not an address'],
  ])('%s is in %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});
