/*
 * Pins down which characters count as white space, both for trimming a text's ends and for
 * matching a single character.
 */
import { trimWhiteSpace, WHITE_SPACE } from '@/state/whiteSpace';

describe('white space', () => {
  it.each([
    ['\u00A0\u2003 key \t\r\n', 'key'],
    ['\uFEFFline one\nline two\u2029', 'line one\nline two'],
    ['\u0085x\u200B', '\u0085x\u200B'],
    ['', ''],
  ])('trims %j to %j', (text, expected) => expect(trimWhiteSpace(text)).toBe(expected));

  it('knows the separators and leaves zero-width and next-line characters out', () => {
    for (const ch of ' \t\n\v\f\r\u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF') {
      // The shared pattern has no global flag, so `test` keeps no position from one character to
      // the next.
      expect(WHITE_SPACE.test(ch)).toBe(true);
    }
    for (const ch of 'a\u200B\u0085\u180E') expect(WHITE_SPACE.test(ch)).toBe(false);
  });
});
