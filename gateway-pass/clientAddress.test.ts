/*
 * Pins down how a connection is turned into the string that requests are counted under. The first
 * table feeds single addresses to clientKey; the second adds a peer, a forwarded header and a list
 * of trusted proxies, and expects clientBehind to give keys of the same form, or "unknown" without
 * a peer.
 */
import { clientBehind, clientKey } from './clientAddress';

describe('the limiter’s key of a client address', () => {
  // IPv4 keeps the full address, while IPv6 keeps its first four groups, lower-cased and with "::"
  // filled in: 2001:db8::1 gives 2001:db8:0:0::/64. The mapped hex form must meet its dotted twin:
  // cb00:7107 is cb=203, 00=0, 71=113, 07=7.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped IPv6 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['the same in hex', '::ffff:cb00:7107', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another in the same /64', '2001:db8:1:2:ffff:ffff:ffff:1', '2001:db8:1:2::/64'],
    ['a shortened one in the same /64', '2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['one shortened inside the /64', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the next /64', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['in brackets', '[2001:db8:1:2::1]', '2001:db8:1:2::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['a host name', 'proxy.example', undefined],
    ['an IPv4 address out of range', '256.1.1.1', undefined],
    ['two "::"', '2001::1::2', undefined],
    ['nine groups', '1:2:3:4:5:6:7:8:9', undefined],
    ['a group of five digits', '2001:db8:12345::1', undefined],
    ['nothing', '', undefined],
  ])('%s', (_what, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the client behind a connection', () => {
  // Being IPv4, its key equals its address, so rows that fall back to the peer can expect this
  // same constant.
  const proxy = '10.0.0.2';
  it.each<[string, string | undefined, string | undefined, string[], string]>([
    [
      'no proxy trusted: the header is the client’s say',
      '198.51.100.1',
      '203.0.113.7',
      [],
      '198.51.100.1',
    ],
    ['from a trusted proxy: the address it appended', proxy, '203.0.113.7', [proxy], '203.0.113.7'],
    [
      'what the client wrote before it is not taken',
      proxy,
      '1.1.1.1, 192.0.2.9, 203.0.113.7',
      [proxy],
      '203.0.113.7',
    ],
    [
      'through two trusted proxies',
      proxy,
      '203.0.113.7, 10.0.0.3',
      [proxy, '10.0.0.3'],
      '203.0.113.7',
    ],
    ['an IPv6 client by its /64', proxy, '2001:db8:1:2::77', [proxy], '2001:db8:1:2::/64'],
    [
      'a trusted proxy written as IPv4-mapped',
      `::ffff:${proxy}`,
      '203.0.113.7',
      [proxy],
      '203.0.113.7',
    ],
    ['a trusted proxy with no header counts itself', proxy, undefined, [proxy], proxy],
    ['a trusted proxy passing garbage counts itself', proxy, 'unknown', [proxy], proxy],
    ['only trusted proxies in the header', proxy, '10.0.0.3', [proxy, '10.0.0.3'], proxy],
    [
      'an untrusted peer in the trusted proxy’s /64',
      '2001:db8::2',
      '203.0.113.7',
      ['2001:db8::1'],
      '2001:db8:0:0::/64',
    ],
    ['no peer address', undefined, '203.0.113.7', [proxy], 'unknown'],
  ])('%s', (_what, peer, forwardedFor, trusted, key) => {
    expect(clientBehind(peer, forwardedFor, trusted)).toBe(key);
  });
});
