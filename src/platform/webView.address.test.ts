/*
 * Tables of addresses pin down how strictly page addresses are read and which ones pass the load
 * and message checks. Both checks build on readPageAddress, so an address it refuses fails them
 * too, while isLoadablePage also refuses plain http to a host other than this machine.
 */
import {
  isAllowedMessageOrigin,
  isLoadablePage,
  originOf,
  readPageAddress,
} from './webView.address';

describe('readPageAddress', () => {
  // In the first row scheme and host are lowered, the path keeps its case and the fragment is
  // dropped. Ports 443 and 80 vanish as the defaults of their schemes; 8787 stays.
  it.each([
    [
      'https://Pay.Example/a/B?x=1#f',
      { origin: 'https://pay.example', path: '/a/B', query: 'x=1' },
    ],
    ['https://pay.example:443', { origin: 'https://pay.example', path: '/', query: '' }],
    [
      'http://127.0.0.1:8787/return?',
      { origin: 'http://127.0.0.1:8787', path: '/return', query: '' },
    ],
    ['HTTP://[::1]:80/x', { origin: 'http://[::1]', path: '/x', query: '' }],
  ])('%s', (address, read) => {
    expect(readPageAddress(address)).toEqual(read);
  });

  // The @ and the backslash are not among the characters AUTHORITY allows, an empty host fails
  // because it needs at least one, and 123456 exceeds its five digits.
  it.each([
    ['a user before the host', 'https://pay.example@evil.example/'],
    ['a user and password', 'https://a:b@pay.example/'],
    ['a backslash in the host', 'https://pay.example\\@evil.example/'],
    ['another scheme', 'intent://pay.example/#Intent;end'],
    ['javascript', 'javascript:alert(1)'],
    ['a file', 'file:///data/x.html'],
    ['no host', 'https:///path'],
    ['a port too long', 'https://pay.example:123456/'],
    ['not an address', 'pay.example/services'],
  ])('%s reads as nothing', (_name, address) => {
    expect(readPageAddress(address)).toBeUndefined();
  });
});

describe('isLoadablePage', () => {
  it.each([
    ['https://gateway.example/pay/1', true],
    ['http://127.0.0.1:8787/gateway/pay/1', true],
    ['http://localhost:8081/', true],
    ['http://gateway.example/pay/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/page.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['', false],
  ])('%s → %s', (address, loadable) => {
    expect(isLoadablePage(address)).toBe(loadable);
  });
});

describe('isAllowedMessageOrigin', () => {
  // The second entry carries a path on purpose: entries are reduced to their origins before the
  // comparison.
  const allowed = ['https://gateway.example', 'http://127.0.0.1:8787/return'];
  it.each([
    ['https://gateway.example', true],
    ['https://gateway.example/pay/1?x', true],
    ['http://127.0.0.1:8787', true],
    ['https://GATEWAY.example:443', true],
    ['https://gateway.example.evil.example', false],
    ['http://gateway.example', false],
    ['http://127.0.0.1:8788', false],
    ['null', false],
    [undefined, false],
  ])('%s → %s', (origin, passes) => {
    expect(isAllowedMessageOrigin(origin, allowed)).toBe(passes);
  });

  it('gives origins in the browser form', () => {
    expect(originOf('https://Gateway.Example:443/pay')).toBe('https://gateway.example');
  });
});
