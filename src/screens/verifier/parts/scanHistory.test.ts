/*
 * Checks how a scan history answer becomes two lists, how its first rows are handed over early,
 * and how its status decides the outcome. The early rows are tested by cutting a JSON text into
 * parts and feeding them to the watch one at a time, as if they came over the network. The whole
 * answers go through `replyOf` to the judge instead. The last group covers the small texts and
 * icons of a row.
 */
import { UNREACHABLE, UNREADABLE } from '@/api/request';
import { replyOf } from '@/testing/answerRequests';
import type { SortedHistory } from '@/screens/verifier/parts/scanHistory';
import {
  deviceIcon,
  firstRowsWatch,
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
    // Entry 7 has no `document_id` at all and stays, because only null is left out. The number 1
    // counts like the text '1', while an empty or missing `scan_result` falls to the QR list.
    const { trulox, qr } = sortHistory(entries);
    expect(trulox).toEqual([entries[0], entries[2], entries[7], entries[8]]);
    expect(qr).toEqual([entries[1], entries[4], entries[6]]);
  });

  it.each([[undefined], [null], [{}], ['list']])('gives empty lists for data %j', (data) => {
    expect(sortHistory(data)).toEqual({ trulox: [], qr: [] });
  });
});

describe('firstRowsWatch', () => {
  const entry = (n: number, scanResult: string) => ({
    document_id: `D-${n}`,
    scan_result: scanResult,
  });
  const trulox = (count: number) => Array.from({ length: count }, (_, n) => entry(n, '1'));
  const qr = (count: number) => Array.from({ length: count }, (_, n) => entry(n, '0'));
  // Both halves cut at the same floored position, so joined they give back the exact text.
  const cutAt = (text: string, share: number) => [
    text.slice(0, Math.floor(text.length * share)),
    text.slice(Math.floor(text.length * share)),
  ];

  /** The first rows given while `parts` come in, and after which part. */
  function watch(parts: string[]): { lists?: SortedHistory; after?: number; held: boolean } {
    let lists: SortedHistory | undefined;
    let after: number | undefined;
    const seen = firstRowsWatch((given) => {
      // Fails if the rows are handed over a second time: later parts must be ignored once they are
      // given.
      expect(lists).toBeUndefined();
      lists = given;
    });
    parts.forEach((part, n) => {
      seen.part(part);
      if (lists && after === undefined) after = n;
    });
    // `whole` gives something to wait for only after rows were handed over, so `held` tells
    // whether the parse of the whole answer would be put off.
    return { lists, after, held: seen.whole?.() !== undefined };
  }

  it('gives the first rows of a long accepted list from its first part, sorted as the whole', () => {
    const data = [...trulox(30), ...qr(5), ...trulox(100)];
    // `status` is written ahead of `data` on purpose: `JSON.stringify` keeps this key order, and
    // no rows are given before an accepted status has been read.
    const text = JSON.stringify({ status: '200', message: 'History', data });
    const { lists, after, held } = watch(cutAt(text, 0.5));
    expect(after).toBe(0);
    expect(held).toBe(true);
    const prefixLength = (lists?.trulox.length ?? 0) + (lists?.qr.length ?? 0);
    // No entry here has a null id, so the two lengths add up to the number of entries read, and
    // sorting that many from the start must give the same lists.
    expect(lists).toEqual(sortHistory(data.slice(0, prefixLength)));
    expect(lists?.trulox.length).toBeGreaterThanOrEqual(40);
    expect(lists?.qr).toHaveLength(5);
  });

  it('gives what 400 entries hold when they have too few Trulox rows', () => {
    // Three Trulox rows never reach the 40 wanted, so the watch goes on until its 400 entries are
    // full: 3 Trulox and 397 QR.
    const text = JSON.stringify({ status: 200, data: [...trulox(3), ...qr(600)] });
    const { lists } = watch(cutAt(text, 0.9));
    expect(lists?.trulox).toHaveLength(3);
    expect(lists?.qr).toHaveLength(397);
  });

  it.each([
    ['the status after the list', { data: trulox(200), status: 200 }],
    ['a refusal ahead of the list', { status: 403, message: 'Signed out', data: trulox(200) }],
    ['no status at all', { data: trulox(200) }],
    ['a list of no entries the app reads', { status: 200, data: 'none' }],
  ])('gives none for %s', (_case, answer) => {
    // Half of 200 Trulox rows is well past the 40 wanted, so in the first three cases it is the
    // status that holds the rows back, not their number.
    const { lists, held } = watch(cutAt(JSON.stringify(answer), 0.5));
    expect(lists).toBeUndefined();
    expect(held).toBe(false);
  });

  it('gives none for a list that ends within the entries read ahead', () => {
    // 389 entries with 39 Trulox rows stay just under both limits of 400 and 40. The first part
    // lacks just the closing brace, so the list has already ended when it is read.
    const text = JSON.stringify({ status: 200, data: [...qr(350), ...trulox(39)] });
    expect(watch([text.slice(0, -1), text.slice(-1)]).lists).toBeUndefined();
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

  // The text '422' is judged like the number, as the comparison takes both.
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
    // Without a message of its own the refusal falls back to the general text, yet still asks for
    // a new sign-in.
    expect(judgeHistoryAnswer(replyOf({ status: 403 }))).toEqual({
      kind: 'refused',
      message: SOMETHING_WENT_WRONG,
      signInAgain: true,
    });
  });

  // A 401 is not among the shown refusals, so its message is dropped. A bare list has no fields to
  // judge and counts as unreadable.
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
  // Without a slash `lastIndexOf` gives -1, so the cut starts at 0 and the whole id stays; 'ends/'
  // has nothing after its slash and gives an empty text.
  it.each([
    ['OK/2024/D-17', 'D-17'],
    ['D-17', 'D-17'],
    ['ends/', ''],
    [17, '17'],
    [undefined, ''],
  ])('shows %j as %j', (id, shown) => expect(shortDocumentId(id)).toBe(shown));

  // The match is exact, so 'Android' with a capital gets the Windows icon like any unknown kind.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'windows'],
    ['', 'windows'],
    [undefined, 'windows'],
    ['Android', 'windows'],
  ])('device %j shows the %s icon', (device, icon) => expect(deviceIcon(device)).toBe(icon));
});
