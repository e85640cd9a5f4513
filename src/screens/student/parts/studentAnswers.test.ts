/*
 * Checks the rules that turn raw replies and typed fields into decisions, without rendering a
 * screen. `replyOf` builds the reply a request would give, `judgeStudentAnswer` sorts it into a
 * kind, and `documentsOf` either reads the documents out of an accepted outcome or hands the
 * others on. The tables mostly hold near misses, because only the exact texts "true" and "false"
 * count as a status.
 */
import { UNREACHABLE, UNREADABLE } from '@/api/request';
import { replyOf } from '@/testing/answerRequests';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';

import { documentsOf, studentLogoutAccepted } from './documentListRules';
import { judgeStudentAnswer } from './studentAnswers';
import { studentLoginRefusal } from './studentLoginRules';

describe('judgeStudentAnswer', () => {
  const accepted = { status: 'true', message: 'Login successful', student_id: '501' };

  // The last two rows never get as far as the status: a missing body and a list both end as
  // `noAnswer`, even though the list's first entry holds the text "true".
  it.each([
    ['the text "true"', accepted, { kind: 'accepted', answer: accepted }],
    [
      'the text "false" with a reason',
      { status: 'false', message: 'Invalid enrollment number or password' },
      { kind: 'refused', message: 'Invalid enrollment number or password' },
    ],
    [
      'the text "false" without a reason',
      { status: 'false' },
      { kind: 'refused', message: SOMETHING_WENT_WRONG },
    ],
    ['the JSON value true', { status: true, message: 'ok' }, { kind: 'unexpected' }],
    ['the JSON value false', { status: false, message: 'no' }, { kind: 'unexpected' }],
    ['"TRUE" in capitals', { status: 'TRUE' }, { kind: 'unexpected' }],
    ['"true" with a blank', { status: 'true ' }, { kind: 'unexpected' }],
    ['the number 1', { status: 1 }, { kind: 'unexpected' }],
    ['the text "1"', { status: '1' }, { kind: 'unexpected' }],
    ['no status', { message: 'hello' }, { kind: 'unexpected' }],
    ['no answer', undefined, { kind: 'noAnswer', reason: UNREACHABLE }],
    [
      'a list instead of an object',
      [{ status: 'true' }],
      { kind: 'noAnswer', reason: UNREADABLE, json: true },
    ],
  ])('%s', (_name, answer, outcome) => {
    expect(judgeStudentAnswer(replyOf(answer))).toEqual(outcome);
  });

  it('keeps the whole answer, status and message included, adding nothing', () => {
    const outcome = judgeStudentAnswer(replyOf(accepted));
    // `toBe` asks for the very same object, so a copy with equal fields would fail. If the outcome
    // were of another kind, the left side would give false and fail as well.
    expect(outcome.kind === 'accepted' && outcome.answer).toBe(accepted);
  });
});

describe('studentLoginRefusal', () => {
  // The offline rows expect the network toast whatever the fields hold, which fixes the order of
  // the checks. A single blank counts as input, so the form may go.
  it.each([
    ['offline, both fields empty', false, '', '', NO_NETWORK_TOAST],
    ['offline, both fields filled', false, 'ENR1', 'pw', NO_NETWORK_TOAST],
    ['both empty', true, '', '', 'Enter enrollment number & password'],
    ['no enrolment number', true, '', 'pw', 'Enter enrollment number'],
    ['no password', true, 'ENR1', '', 'Enter password'],
    ['blanks count as filled', true, ' ', ' ', undefined],
    ['dots, slashes and blanks are no special case', true, 'ENR/1.0 2', 'p w', undefined],
  ])('%s', (_name, online, enrollmentNo, password, toast) => {
    expect(studentLoginRefusal(online, enrollmentNo, password)).toBe(toast);
  });
});

describe('documentsOf', () => {
  // Wraps a value as the `Data` of an accepted answer, so each test varies that part alone.
  const listed = (Data: unknown) =>
    documentsOf({ kind: 'accepted', answer: { status: 'true', Data } });

  // The numbers run B-2, then 17, so sorting would show; the JSON number 17 must come out as the
  // text "17".
  it('keeps the answer order and reads numbers as text', () => {
    expect(
      listed([
        { url: 'https://docs.example/b.pdf', document_no: 'B-2' },
        { url: 'https://docs.example/a.pdf', document_no: 17 },
      ]),
    ).toEqual({
      kind: 'listed',
      documents: [
        { url: 'https://docs.example/b.pdf', documentNo: 'B-2' },
        { url: 'https://docs.example/a.pdf', documentNo: '17' },
      ],
    });
  });

  // Anything but an array counts as an empty list, so the outcome is still `listed` and not an
  // error.
  it.each([
    ['no Data', undefined],
    ['an empty list', []],
    ['an object in place of the list', { url: 'x' }],
    ['a text in place of the list', 'none'],
  ])('%s lists no documents', (_name, data) => {
    expect(listed(data)).toEqual({ kind: 'listed', documents: [] });
  });

  it('leaves out entries that are not objects, and reads missing fields as empty', () => {
    // The first four entries are dropped, the empty array among them. The last one stays although
    // it has no address, and its `url` becomes an empty text.
    expect(listed([null, 'x', 3, [], { document_no: 'N-1' }])).toEqual({
      kind: 'listed',
      documents: [{ url: '', documentNo: 'N-1' }],
    });
  });

  // `as const` keeps each `kind` a literal type, which the union taken by `documentsOf` requires.
  it.each([
    { kind: 'refused', message: 'No documents' },
    { kind: 'noAnswer', reason: UNREACHABLE },
    { kind: 'unexpected' },
  ] as const)('passes $kind through', (outcome) => {
    expect(documentsOf(outcome)).toEqual(outcome);
  });
});

describe('studentLogoutAccepted', () => {
  // Only the text "true" signs out; the JSON value true, the number 1, a missing status and a
  // missing reply all count as not signed out.
  it.each([
    [{ status: 'true' }, true],
    [{ status: true }, false],
    [{ status: 1 }, false],
    [{ status: 'false' }, false],
    [{}, false],
    [undefined, false],
  ])('%j → %s', (answer, accepted) => {
    expect(studentLogoutAccepted(replyOf(answer))).toBe(accepted);
  });
});
