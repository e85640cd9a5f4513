/*
 * Fixes where a scanned text is cut, and which white space survives the cut, by comparing both
 * halves exactly.
 */
import { splitScannedText } from '@/scan/keySplit';

describe('splitScannedText', () => {
  // The order of the checks decides the tab and bare-key rows. ' A\tKEY1 ' is trimmed, its tab
  // counts as white space, but no space is found, so the trimmed text is the key. ' KEY1\n' has
  // nothing left inside after trimming, so the untrimmed text goes out.
  it.each([
    ['three lines: the last is the key', 'Name A\nCourse B\nKEY1', 'KEY1', 'Name A\nCourse B'],
    ['trailing line feed and blanks are trimmed first', 'Name A\nKEY1\n  \n', 'KEY1', 'Name A'],
    ['spaces inside the last line stay in the key', 'Name A\nKEY 1 2', 'KEY 1 2', 'Name A'],
    ['a carriage return before the line feed stays above', 'Name A\r\nKEY1', 'KEY1', 'Name A\r'],
    ['one line: the part after the last space', 'Name A B KEY1', 'KEY1', 'Name A B'],
    ['one line with a tab only: the whole trimmed text', ' A\tKEY1 ', 'A\tKEY1', ''],
    ['a no-break space is white space but no split point', 'A\u00A0KEY1', 'A\u00A0KEY1', ''],
    ['no inner white space: the text as read, untrimmed', ' KEY1\n', ' KEY1\n', ''],
    ['leading byte-order mark kept with a bare key', '\uFEFFKEY1', '\uFEFFKEY1', ''],
    ['a bare key', 'KEY1', 'KEY1', ''],
    ['the empty text', '', '', ''],
    ['a line separator is not a line feed', 'A\u2028B KEY1', 'KEY1', 'A\u2028B'],
  ])('%s', (_case, text, key, dataAboveCertificate) => {
    expect(splitScannedText(text)).toEqual({ key, dataAboveCertificate });
  });
});
