/**
 * Which client a request counts against. An IPv6 client is given a /64 of its own and may change
 * address inside it at will, so it counts by its /64; behind a proxy the connection's address is
 * the proxy's, so the client is read from `X-Forwarded-For`, but only on connections from a proxy
 * the settings trust (anyone else could write that header).
 */

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function ipv4(text: string): string | undefined {
  const parts = IPV4.exec(text)?.slice(1).map(Number);
  if (parts === undefined || parts.some((part) => part > 255)) return undefined;
  return parts.join('.');
}

/** The eight groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(text: string): number[] | undefined {
  // A zone ("%eth0") names the link, not the client.
  const address = text.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  if (!address.includes(':')) return undefined;
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const groupsOf = (half: string): number[] | undefined => {
    if (half === '') return [];
    const groups: number[] = [];
    const pieces = half.split(':');
    for (const [at, piece] of pieces.entries()) {
      // An IPv4 address may end the text (::ffff:192.0.2.1).
      const four = at === pieces.length - 1 ? ipv4(piece) : undefined;
      if (four !== undefined) {
        const [a = 0, b = 0, c = 0, d = 0] = four.split('.').map(Number);
        groups.push((a << 8) | b, (c << 8) | d);
      } else if (/^[0-9a-f]{1,4}$/i.test(piece)) {
        groups.push(parseInt(piece, 16));
      } else {
        return undefined;
      }
    }
    return groups;
  };
  const head = groupsOf(halves[0] ?? '');
  const tail = halves.length === 2 ? groupsOf(halves[1] ?? '') : [];
  if (head === undefined || tail === undefined) return undefined;
  if (halves.length === 1) return head.length === 8 ? head : undefined;
  const missing = 8 - head.length - tail.length;
  if (missing < 1) return undefined;
  return [...head, ...Array<number>(missing).fill(0), ...tail];
}

type Address = { kind: 'v4'; text: string } | { kind: 'v6'; groups: number[] };

function addressOf(text: string): Address | undefined {
  const four = ipv4(text.trim());
  if (four !== undefined) return { kind: 'v4', text: four };
  const groups = ipv6Groups(text.trim());
  if (groups === undefined) return undefined;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return { kind: 'v4', text: [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.') };
  }
  return { kind: 'v6', groups };
}

/** One spelling per address, to compare with the trusted proxies. */
function exactly(address: Address): string {
  return address.kind === 'v4' ? address.text : address.groups.map((g) => g.toString(16)).join(':');
}

function keyOf(address: Address): string {
  if (address.kind === 'v4') return address.text;
  return `${address.groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/**
 * The limiter's key for a client address: an IPv4 address itself (also when written as an
 * IPv4-mapped IPv6 address), an IPv6 address's /64; undefined when the text is no address.
 */
export function clientKey(text: string): string | undefined {
  const address = addressOf(text);
  return address === undefined ? undefined : keyOf(address);
}

/** Whether a text is an IP address, as the trusted proxies must be. */
export function isAddress(text: string): boolean {
  return addressOf(text) !== undefined;
}

/**
 * The key of the client behind a connection from `peer`: when `peer` is a trusted proxy, the
 * nearest address in `X-Forwarded-For` that is not one (each proxy appends the address it was
 * reached from, so those to its left are only what the client said); else the peer's own. A
 * trusted proxy that passes on no usable address counts as the client itself.
 */
export function clientBehind(
  peer: string | undefined,
  forwardedFor: string | undefined,
  trustedProxies: readonly string[],
): string {
  const from = peer === undefined ? undefined : addressOf(peer);
  if (from === undefined) return 'unknown';
  const trusted = new Set(
    trustedProxies.map(addressOf).flatMap((proxy) => (proxy ? [exactly(proxy)] : [])),
  );
  if (!trusted.has(exactly(from)) || forwardedFor === undefined) return keyOf(from);
  for (const hop of forwardedFor.split(',').reverse()) {
    const address = addressOf(hop);
    if (address === undefined) return keyOf(from);
    if (!trusted.has(exactly(address))) return keyOf(address);
  }
  return keyOf(from);
}
