/*
 * Pins down which addresses count as loadable or secure, by tables of address and expected answer;
 * both functions decide on the parsed URL, not on the raw text.
 */
import { isLoadableDocumentAddress, isSecureOrLoopback } from './safeAddress';

describe('isLoadableDocumentAddress', () => {
  // Addresses as a server answer might carry them, hostile ones included.
  it.each([
    ['https://docs.example.com/files/cert%20one.pdf', true],
    ['https://docs.example.com:8443/a.pdf?x=1#page=2', true],
    ['http://127.0.0.1:8787/files/cert.pdf', true],
    ['http://docs.example.com/files/cert.pdf', false],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0xLjQK', false],
    ['file:///data/user/0/app/files/cert.pdf', false],
    ['blob:https://docs.example.com/1234', false],
    ['//docs.example.com/cert.pdf', false],
    ['/files/cert.pdf', false],
    ['cert.pdf', false],
    ['', false],
  ])('%j → %s', (uri, expected) => {
    // The URL parser drops leading spaces and inner newlines and lowercases the scheme, so the
    // disguised `javascript:` forms are refused like the plain one. Relative addresses have no
    // base to resolve against, so parsing throws and the answer is false.
    expect(isLoadableDocumentAddress(uri)).toBe(expected);
  });
});

describe('isSecureOrLoopback', () => {
  it.each([
    ['https://docs.example.org/api/', true],
    ['http://127.0.0.1:8787/api/', true],
    ['http://localhost/api/', true],
    ['http://[::1]:9000/api/', true],
    ['http://docs.example.org/api/', false],
    ['http://127.0.0.1.evil.example/api/', false],
    ['ftp://127.0.0.1/api/', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isSecureOrLoopback(address)).toBe(expected);
  });
});
