/*
 * Checks how a request's client is worked out when proxies may stand in front of the gateway, and
 * which proxy entries are accepted. The `X-Forwarded-For` header counts only when the connecting
 * peer is a trusted proxy, and it is read from its right end, one entry per allowed hop. The
 * resulting address is then turned into a key: IPv4 as it is, IPv6 cut to its /64. The tables give
 * inputs and expected results, so a new case is usually one more row.
 */
import type { IncomingMessage } from 'node:http';

import { clientAddress, clientKey, TrustedProxies } from './clientAddress';

/**
 * Just the two parts of a request used here. Without `forwarded` the header is left out
 * altogether, as when a proxy adds none.
 */
const request = (peer: string, forwarded?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

/**
 * One IPv4 range, one single address and one IPv6 range, so that the rows below can arrive through
 * each kind of entry.
 */
const proxies = new TrustedProxies(['10.0.0.0/8', '192.0.2.7', 'fd00::/8']);

it.each([
  // [peer, X-Forwarded-For, trusted hops, client]
  ['::ffff:10.0.0.1', '203.0.113.5', 0, '10.0.0.1'],
  ['10.0.0.1', '203.0.113.5', 1, '203.0.113.5'],
  ['::ffff:10.0.0.1', '203.0.113.5', 1, '203.0.113.5'],
  ['fd12::1', '203.0.113.5', 1, '203.0.113.5'],
  ['192.0.2.7', '::ffff:203.0.113.5', 1, '203.0.113.5'],
  ['10.0.0.1', '198.51.100.7, 203.0.113.5', 1, '203.0.113.5'],
  // The second hop is believed only when the first proxy's entry is a trusted proxy too.
  ['10.0.0.1', '198.51.100.7, 203.0.113.5', 2, '203.0.113.5'],
  ['10.0.0.1', '198.51.100.7, 10.9.9.9', 2, '198.51.100.7'],
  ['10.0.0.1', '198.51.100.7, 10.9.9.9', 1, '10.9.9.9'],
  ['10.0.0.1', undefined, 1, '10.0.0.1'],
  ['10.0.0.1', 'gw1.some-token', 1, 'invalid'],
  // Anyone reaching the port directly: the header is their own word.
  ['203.0.113.9', '198.51.100.1', 1, '203.0.113.9'],
  ['::ffff:192.0.2.8', '198.51.100.1', 1, '192.0.2.8'],
  ['2001:db8:1:2::9', '198.51.100.1', 3, '2001:db8:1:2::/64'],
  ['203.0.113.9', '10.0.0.1, 198.51.100.1', 2, '203.0.113.9'],
])('takes the client of %s forwarded for %p at %d hops as %s', (peer, forwarded, hops, client) => {
  expect(clientAddress(request(peer, forwarded), hops, proxies)).toBe(client);
});

it('believes no forwarded address when no proxy is trusted, whatever the hops', () => {
  expect(clientAddress(request('10.0.0.1', '203.0.113.5'), 2, new TrustedProxies([]))).toBe(
    '10.0.0.1',
  );
  // Leaving out the proxies is the same as trusting none.
  expect(clientAddress(request('10.0.0.1', '203.0.113.5'), 2)).toBe('10.0.0.1');
});

// The key is the first four groups without leading zeros and in lower case, so different spellings
// of an address agree: `2001:db8::1` expands to 2001:db8:0:0 and so on. A zone such as `%eth0` is
// dropped, and an IPv4 address mapped into IPv6 counts as plain IPv4.
it.each([
  // An IPv6 subscriber is handed a /64: every address in it counts as one client.
  ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['2001:DB8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::ffff:198.51.100.7', '198.51.100.7'],
  ['198.51.100.7', '198.51.100.7'],
])('counts %s as %s', (address, key) => {
  expect(clientKey(address)).toBe(key);
});

it('groups forwarded IPv6 clients by /64 too', () => {
  const one = clientAddress(request('10.0.0.1', '2001:db8:5:6::1'), 1, proxies);
  const other = clientAddress(request('10.0.0.1', '2001:db8:5:6:ffff::2'), 1, proxies);
  // Differs in the fourth group, the last one inside the /64, so it must count as another client.
  const apart = clientAddress(request('10.0.0.1', '2001:db8:5:7::1'), 1, proxies);
  expect(one).toBe(other);
  expect(apart).not.toBe(one);
});

it.each([
  // [entry, address, inside]
  ['10.0.0.0/8', '10.255.0.1', true],
  ['10.0.0.0/8', '11.0.0.1', false],
  ['10.0.0.0/8', '::ffff:10.1.2.3', true],
  ['192.0.2.7', '192.0.2.7', true],
  ['192.0.2.7', '192.0.2.8', false],
  ['2001:db8::/32', '2001:db8:ffff::1', true],
  ['2001:db8::/32', '2001:db9::1', false],
  ['::1', '::1', true],
  ['::ffff:192.168.0.0/112', '192.168.40.1', true],
  ['::ffff:192.168.0.0/112', '192.169.0.1', false],
])('trusts %s for %s: %s', (entry, address, inside) => {
  expect(new TrustedProxies([entry]).has(address)).toBe(inside);
});

// A prefix may not exceed 32 bits for IPv4 or 128 for IPv6, nor be empty or non-numeric. Host
// names, a second slash and shortened addresses are refused too.
it.each([
  '10.0.0.0/33',
  '10.0.0.0/x',
  '10.0.0.0/',
  'proxy.local',
  '::1/129',
  '1.2.3.4/8/8',
  '10.0.0',
])('refuses %p as a trusted proxy', (entry) => {
  // `valid` and the constructor must agree, so an entry that fails the check cannot be silently
  // skipped when the list is built.
  expect(TrustedProxies.valid(entry)).toBe(false);
  expect(() => new TrustedProxies([entry])).toThrow();
});
