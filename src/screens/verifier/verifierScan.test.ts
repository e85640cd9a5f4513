/*
 * Covers the two steps around a scan: cutting the key out of the read text, and judging the raw
 * answer that comes back. Both are pure functions, so each row gives an input and the complete
 * expected result.
 */
import { judgeScanAnswer, splitScannedText } from '@/screens/verifier/verifierScan';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';

describe('splitScannedText', () => {
  // A line feed takes precedence over a blank, so 'KEY 1 2' on the last line stays whole. For
  // 'Name A\nKEY1\n  \n', trimming leaves 'Name A\nKEY1'; the last line feed is at index 6, so the
  // key starts at 7. Only a plain space splits a single line: a tab or no-break space inside gives
  // the trimmed text as key. Without inner white space the untrimmed original is returned, which
  // is why ' KEY1\n' keeps its edges.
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

describe('judgeScanAnswer', () => {
  const record = { serial_no: 'D-1', fileUrl: 'https://host/doc.pdf' };

  // Only undefined or null gives noAnswer. The list [1, 2] is treated as an object with no fields,
  // so it ends as a refusal with the general message and the 1000 ms delay.
  it.each([
    ['no answer', undefined, { kind: 'noAnswer' }],
    [
      'status 200 with a document',
      { status: 200, message: 'ok', data: record },
      { kind: 'accepted', record, answer: { status: 200, message: 'ok', data: record } },
    ],
    [
      'data.status 2 even when status is 200',
      { status: 200, message: 'ok', data: { status: 2, message: 'Not genuine' } },
      { kind: 'refused', message: 'Not genuine', returnAfterMs: 0 },
    ],
    [
      'data.status "2" as text is not a refusal: status decides',
      { status: 200, data: { status: '2', serial_no: 'X' } },
      {
        kind: 'accepted',
        record: { status: '2', serial_no: 'X' },
        answer: { status: 200, data: { status: '2', serial_no: 'X' } },
      },
    ],
    [
      'status "200" as text is refused',
      { status: '200', message: 'Try again', data: record },
      { kind: 'refused', message: 'Try again', returnAfterMs: 1000 },
    ],
    [
      'status 200 without a data record',
      { status: 200, message: 'Empty' },
      { kind: 'refused', message: 'Empty', returnAfterMs: 1000 },
    ],
    [
      'status 200 with a list as data',
      { status: 200, message: 'List', data: [record] },
      { kind: 'refused', message: 'List', returnAfterMs: 1000 },
    ],
    [
      'another status',
      { status: 404, message: 'Unknown code' },
      { kind: 'refused', message: 'Unknown code', returnAfterMs: 1000 },
    ],
    [
      'a refusal without a message',
      { status: 500 },
      { kind: 'refused', message: SOMETHING_WENT_WRONG, returnAfterMs: 1000 },
    ],
    [
      'JSON that is not an object',
      [1, 2],
      { kind: 'refused', message: SOMETHING_WENT_WRONG, returnAfterMs: 1000 },
    ],
  ])('%s', (_case, answer, outcome) => {
    expect(judgeScanAnswer(answer)).toEqual(outcome);
  });
});
