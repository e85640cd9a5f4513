/*
 * Checks how one scan answer becomes accepted, refused or noAnswer, including how long a refusal
 * waits before the return home. Each raw answer passes through replyOf first, and the full outcome
 * is compared, so a changed message or delay fails too.
 */
import { UNREACHABLE, UNREADABLE } from '@/api/request';
import { replyOf } from '@/testing/answerRequests';
import { judgeScanAnswer } from '@/screens/verifier/parts/verifierScan';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';

describe('judgeScanAnswer', () => {
  const record = { serial_no: 'D-1', fileUrl: 'https://host/doc.pdf' };

  // Two rows fix the order of the tests: a numeric data.status of 2 refuses with delay 0 although
  // status is 200, while the text '2' falls through to status and is accepted. Comparison is exact
  // here, so status '200' is refused, unlike in the login and logout rules.
  it.each([
    ['no answer', undefined, { kind: 'noAnswer', reason: UNREACHABLE }],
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
    ['JSON that is not an object', [1, 2], { kind: 'noAnswer', reason: UNREADABLE, json: true }],
  ])('%s', (_case, answer, outcome) => {
    // The first column only names the case. The list row expects json: true, which comes from the
    // reply handling around the scan rules.
    expect(judgeScanAnswer(replyOf(answer))).toEqual(outcome);
  });
});
