/*
 * Checks how a scan-history answer becomes two lists, a refusal or nothing to show, and how single
 * fields become a row's text and icon. The accepted cases of judgeHistoryAnswer run through
 * sortHistory too, so a change in the sorting can fail both groups.
 */
import { UNREACHABLE, UNREADABLE } from '@/api/request';
import { replyOf } from '@/testing/answerRequests';
import {
  deviceIcon,
  judgeHistoryAnswer,
  shortDocumentId,
  sortHistory,
} from '@/screens/verifier/parts/scanHistory';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';

describe('sortHistory', () => {
  it('splits by scan_result, keeps the server order and leaves out null document ids', () => {
    const entries = [
      { document_id: 'T/1', scan_result: '1', date_time: '2024-01-03' },
      { document_id: 'Q1', scan_result: '0' },
      { document_id: 'T2', scan_result: 1, date_time: '2024-01-01' },
      { document_id: null, scan_result: '1' },
      { document_id: 'Q2', scan_result: '' },
      { document_id: null, scan_result: '0' },
      { document_id: 'Q3' },
      { scan_result: '1' },
      { document_id: 'T3', scan_result: '1', date_time: '2024-01-02' },
    ];
    const { trulox, qr } = sortHistory(entries);
    // Entry 7 has no document_id at all and stays, because only a null one is dropped, as in
    // entries 3 and 5. The dates run 3, 1, 2 January, so sorting by date_time would fail here.
    expect(trulox).toEqual([entries[0], entries[2], entries[7], entries[8]]);
    // An empty or absent scan_result is not "1", so those entries count as plain QR scans.
    expect(qr).toEqual([entries[1], entries[4], entries[6]]);
  });

  it.each([[undefined], [null], [{}], ['list']])('gives empty lists for data %j', (data) => {
    expect(sortHistory(data)).toEqual({ trulox: [], qr: [] });
  });
});

describe('judgeHistoryAnswer', () => {
  it.each([
    ['200', { status: 200, data: [{ document_id: 'A', scan_result: '1' }] }],
    ['"200" as text', { status: '200', data: [{ document_id: 'A', scan_result: '1' }] }],
  ])('accepts status %s and sorts its list', (_case, answer) => {
    expect(judgeHistoryAnswer(replyOf(answer))).toEqual({
      kind: 'accepted',
      lists: { trulox: [{ document_id: 'A', scan_result: '1' }], qr: [] },
    });
  });

  // The text "422" must be judged like the number; none of these statuses asks for a new sign-in.
  it.each([400, 405, 409, 422, 500, '422'])('shows the message for status %j', (status) => {
    expect(judgeHistoryAnswer(replyOf({ status, message: 'No' }))).toEqual({
      kind: 'refused',
      message: 'No',
      signInAgain: false,
    });
  });

  it('sends the verifier to sign in again on 403', () => {
    expect(judgeHistoryAnswer(replyOf({ status: 403, message: 'Expired' }))).toEqual({
      kind: 'refused',
      message: 'Expired',
      signInAgain: true,
    });
    // Without a message in the body, the refusal falls back to the general text and still asks for
    // a new sign-in.
    expect(judgeHistoryAnswer(replyOf({ status: 403 }))).toEqual({
      kind: 'refused',
      message: SOMETHING_WENT_WRONG,
      signInAgain: true,
    });
  });

  // 401 is neither 403 nor one of the shown refusals, so its message is dropped. A bare list was
  // read as JSON but is no object with a status, hence UNREADABLE with json set.
  it.each([
    ['no answer', undefined, { kind: 'noAnswer', reason: UNREACHABLE }],
    ['another status', { status: 401, message: 'Hidden' }, { kind: 'ignored' }],
    ['no status', { message: 'Hidden' }, { kind: 'ignored' }],
    ['a list', [], { kind: 'noAnswer', reason: UNREADABLE, json: true }],
  ])('passes over %s', (_case, answer, outcome) => {
    expect(judgeHistoryAnswer(replyOf(answer))).toEqual(outcome);
  });
});

describe('history rows', () => {
  // Without a "/", lastIndexOf gives −1 and the slice starts at 0, keeping the whole id; "ends/"
  // has nothing after its slash and gives an empty text.
  it.each([
    ['OK/2024/D-17', 'D-17'],
    ['D-17', 'D-17'],
    ['ends/', ''],
    [17, '17'],
    [undefined, ''],
  ])('shows %j as %j', (id, shown) => expect(shortDocumentId(id)).toBe(shown));

  // The match is exact, so "Android" with a capital falls to the Windows icon like an unknown
  // device.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'windows'],
    ['', 'windows'],
    [undefined, 'windows'],
    ['Android', 'windows'],
  ])('device %j shows the %s icon', (device, icon) => expect(deviceIcon(device)).toBe(icon));
});
