/*
 * Checks how one stored record turns into the view each role's screens read. Every case goes
 * through `parseSession` first and then through a role's accessor, so both the field conversion
 * and the fallback for a missing session are covered. The views differ in strictness, and the same
 * field can come out differently in two of them.
 */
import type { StoredRecord } from '@/state/records';
import { instituteHomeOf, instituteOf, parseSession, studentOf, verifierOf } from '@/state/session';

const parsed = (record: StoredRecord | undefined) => parseSession(record);

describe('the verifier home', () => {
  // A missing name gives an empty text, but a missing token stays undefined, so the two fallbacks
  // are not interchangeable.
  it.each([
    [undefined, { userName: '', sessionKey: undefined }],
    [
      { username: 'v', access_token: 't' },
      { userName: 'v', sessionKey: 't' },
    ],
    [{ access_token: 't' }, { userName: '', sessionKey: 't' }],
    [{ username: null }, { userName: '', sessionKey: undefined }],
    [
      { username: 12, access_token: 34 },
      { userName: '12', sessionKey: '34' },
    ],
  ])('%j → %j', (record, session) => {
    // `greetingName` is compared under the table's `userName` heading; the verifier's own
    // `userName` is a separate, stricter field, checked below.
    const { greetingName, sessionKey } = verifierOf(parsed(record));
    expect({ userName: greetingName, sessionKey }).toEqual(session);
  });
});

describe('the verifier scan and history', () => {
  // In the last row `username: true` gives an empty name, because this view takes only texts and
  // numbers; `greetingName` would be "true" for the same record.
  it.each([
    [undefined, { userName: '', userId: '', token: '' }],
    [
      { username: 'asha', id: 101, access_token: 'tok' },
      { userName: 'asha', userId: '101', token: 'tok' },
    ],
    [
      { username: true, id: null, access_token: { t: 1 } },
      { userName: '', userId: '', token: '' },
    ],
  ])('%j → %j', (record, session) => {
    const { userName, userId, token } = verifierOf(parsed(record));
    expect({ userName, userId, token }).toEqual(session);
  });
});

describe('the operator', () => {
  it('the home takes name, id and token from an operator session only', () => {
    expect(
      instituteHomeOf(
        parsed({
          institute_username: 'Inst',
          id: 7,
          access_token: 'tok',
          loginedBy: 'Institute',
        }),
      ),
    ).toEqual({ userName: 'Inst', userId: '7', token: 'tok' });
    const empty = { userName: '', userId: '', token: '' };
    // The id and token are present here, yet all three fields come out empty: without a text in
    // `institute_username` the home view drops the whole set.
    expect(instituteHomeOf(parsed({ username: 'verifier', id: 1, access_token: 'v' }))).toEqual(
      empty,
    );
    expect(instituteHomeOf(parsed(undefined))).toEqual(empty);
  });

  it.each([
    [
      'a whole operator session',
      { institute_username: 'Inst', id: 7, access_token: 'tok' },
      { userName: 'Inst', userId: '7', token: 'tok' },
    ],
    [
      'no institute_username',
      { id: 7, access_token: 'tok' },
      { userName: '', userId: '7', token: 'tok' },
    ],
    [
      'no token',
      { institute_username: 'Inst', id: '7' },
      { userName: 'Inst', userId: '7', token: '' },
    ],
    [
      'no id',
      { institute_username: 'Inst', access_token: 'tok' },
      { userName: 'Inst', userId: '', token: 'tok' },
    ],
    ['no record', undefined, { userName: '', userId: '', token: '' }],
  ])('the scans take each field on its own: %s', (_case, record, session) => {
    // Unlike the home view, `{ id: 7, access_token: 'tok' }` keeps its id and token here, and only
    // the name is empty.
    expect(instituteOf(parsed(record))).toEqual(session);
  });
});

describe('the student', () => {
  it('reads the three fields as text, numbers in decimal, anything else empty', () => {
    expect(studentOf(parsed({ enrollment_no: 'ENR1001', student_id: 501, sesskey: null }))).toEqual(
      {
        enrollmentNo: 'ENR1001',
        studentId: '501',
        sessionKey: '',
      },
    );
    // With no record there is no session at all, so these empty fields come from the accessor's
    // fallback, not from the conversion.
    expect(studentOf(parsed(undefined))).toEqual({
      enrollmentNo: '',
      studentId: '',
      sessionKey: '',
    });
  });
});
