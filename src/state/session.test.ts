import type { StoredRecord } from '@/state/records';
import { CERTIFICATESCANNEDDATA, OTPDATA, USERDATA } from '@/state/records';
import {
  instituteHomeOf,
  instituteOf,
  parseSession,
  readSession,
  sessionRecord,
  signIn,
  signOut,
  studentOf,
  verifierOf,
} from '@/state/session';
import { HEADER, scanTruloxData } from '@/state/shared';
import { memory } from '@/testing/memoryStore';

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

describe('sessionRecord', () => {
  const data = { id: 7, username: 'asha', access_token: 'from-body' };
  it.each<[string, Parameters<typeof sessionRecord>[0], StoredRecord]>([
    [
      'the verifier keeps data and its token, marked Verifier',
      { role: 'Verifier', data },
      { ...data, loginedBy: 'Verifier' },
    ],
    [
      "the operator's token comes from the header, marked Institute",
      { role: 'Institute', data, accessToken: 'from-header' },
      { ...data, access_token: 'from-header', loginedBy: 'Institute' },
    ],
    [
      'an operator without the header keeps no token, not even the body one',
      { role: 'Institute', data, accessToken: undefined },
      { id: 7, username: 'asha', loginedBy: 'Institute' },
    ],
    [
      'the mobile number verification takes the header token and no mark',
      { role: 'MobileNumber', data, accessToken: 'from-header' },
      { ...data, access_token: 'from-header' },
    ],
    [
      'the student keeps the whole answer, its status too, and no mark',
      { role: 'Student', answer: { status: 'true', student_id: 501 } },
      { status: 'true', student_id: 501 },
    ],
  ])('%s', (_case, given, record) => {
    expect(sessionRecord(given)).toEqual(record);
  });

  it('a role mark in the data is replaced by the sign-in role', () => {
    expect(sessionRecord({ role: 'Verifier', data: { loginedBy: 'Institute' } })).toEqual({
      loginedBy: 'Verifier',
    });
  });
});

describe('signIn and signOut', () => {
  it('signIn stores the session the gate then reads', async () => {
    await signIn('Institute', { data: { id: 3, institute_username: 'inst' }, accessToken: 't' });
    expect(JSON.parse(memory.values.get(USERDATA) ?? 'null')).toEqual({
      id: 3,
      institute_username: 'inst',
      access_token: 't',
      loginedBy: 'Institute',
    });
    expect((await readSession())?.loginedBy).toBe('Institute');
  });

  it('signIn rejects when the store cannot write', async () => {
    memory.setFailWrites(true);
    await expect(signIn('Verifier', { data: { id: 1 } })).rejects.toThrow();
  });

  it.each([
    ['Verifier', 0],
    ['Institute', 1],
    ['Student', 1],
  ] as const)(
    "the %s's sign-out clears every record and leaves %i scans in memory",
    async (role, left) => {
      for (const key of [USERDATA, CERTIFICATESCANNEDDATA, OTPDATA]) memory.values.set(key, '{}');
      scanTruloxData.splice(0, scanTruloxData.length, { serial_no: 'A' });
      HEADER.accesstoken = 'last-token';
      const cleared = signOut(role);
      // The list is emptied at once; the store's next read comes after the clear.
      expect(scanTruloxData).toHaveLength(left);
      expect(await readSession()).toBeUndefined();
      await cleared;
      expect(memory.values.size).toBe(0);
      // Nothing removes the token: the next request that sets none still carries it.
      expect(HEADER.accesstoken).toBe('last-token');
      scanTruloxData.length = 0;
      delete HEADER.accesstoken;
    },
  );
});
