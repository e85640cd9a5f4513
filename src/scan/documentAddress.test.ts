/*
 * Pins down how a stored file name or address becomes the text the PDF view gets. One table per
 * function fixes exact output, and a second one lists input that must give undefined rather than
 * an exception.
 */
import { encodeDocumentAddress, storedFileAddress } from '@/scan/documentAddress';

describe('encodeDocumentAddress', () => {
  // Escapes are made per UTF-8 byte, so ü gives two (%C3%BC) and U+1D49C, a surrogate pair in the
  // string, gives four. The percent sign becomes %25, which turns %20 into %2520.
  it.each([
    ['a plain address', 'https://host/docs/a.pdf', 'https://host/docs/a.pdf'],
    ['a space', 'https://host/my doc.pdf', 'https://host/my%20doc.pdf'],
    [
      'a non-ASCII letter, as UTF-8 bytes',
      'https://host/zürich.pdf',
      'https://host/z%C3%BCrich.pdf',
    ],
    [
      'a letter outside the basic plane',
      'https://host/\u{1D49C}.pdf',
      'https://host/%F0%9D%92%9C.pdf',
    ],
    ['an existing escape is escaped again', 'https://host/a%20b.pdf', 'https://host/a%2520b.pdf'],
    [
      'the kept marks and separators',
      "https://u@host/a-_.!~*'();,/?:&=+$#x",
      "https://u@host/a-_.!~*'();,/?:&=+$#x",
    ],
    [
      'other ASCII marks',
      'https://host/[a]{b}<c>"d"|e^`\\',
      'https://host/%5Ba%5D%7Bb%7D%3Cc%3E%22d%22%7Ce%5E%60%5C',
    ],
    ['a line break', 'https://host/a\nb', 'https://host/a%0Ab'],
  ])('%s', (_case, address, encoded) => {
    expect(encodeDocumentAddress(address)).toBe(encoded);
  });

  // encodeURI throws on half a surrogate pair and the catch gives undefined; the other rows stop
  // at the check before it.
  it.each([
    ['a lone high surrogate', 'https://host/\uD800.pdf'],
    ['a lone low surrogate', 'https://host/\uDC00.pdf'],
    ['no address', undefined],
    ['an empty address', ''],
    ['a number', 42],
  ])('gives no address for %s', (_case, address) => {
    expect(encodeDocumentAddress(address)).toBeUndefined();
  });
});

describe('storedFileAddress', () => {
  // The closing slash matters, since a bare name is appended with nothing between. A rooted path
  // keeps only scheme, host and port, so /api/ drops out.
  const base = 'http://127.0.0.1:8787/api/';

  it.each([
    [
      'an absolute https address as it is',
      'https://files.example/x y.pdf',
      'https://files.example/x y.pdf',
    ],
    ['an absolute http address as it is', 'HTTP://127.0.0.1:9/a.pdf', 'HTTP://127.0.0.1:9/a.pdf'],
    [
      'a bare name under the API base',
      'certificates/D 1.pdf',
      'http://127.0.0.1:8787/api/certificates/D 1.pdf',
    ],
    ['a rooted path on the API origin', '/files/D1.pdf', 'http://127.0.0.1:8787/files/D1.pdf'],
    [
      'another scheme is a name, not an address',
      'javascript:alert(1)',
      'http://127.0.0.1:8787/api/javascript:alert(1)',
    ],
  ])('%s', (_case, name, address) => {
    expect(storedFileAddress(name, base)).toBe(address);
  });

  it.each([[undefined], [''], [null], [7]])('gives no address for %j', (name) => {
    expect(storedFileAddress(name, base)).toBeUndefined();
  });
});
