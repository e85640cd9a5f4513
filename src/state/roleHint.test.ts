import { roleHint } from '@/platform/roleHint';
import { clearRecords } from '@/state/records';
import type { StoredRecord } from '@/state/records';
import { parseSession, sessionRole, writeSession } from '@/state/session';

jest.mock('@/platform/roleHint', () => ({ roleHint: { keep: jest.fn(), clear: jest.fn() } }));

describe("the role hint the web page's first paint reads", () => {
  beforeEach(() => jest.mocked(roleHint.keep).mockClear());

  it.each<[string, StoredRecord, string]>([
    ['an operator', { loginedBy: 'Institute', institute_username: 'institute' }, 'institute'],
    ['a verifier', { loginedBy: 'Verifier', username: 'v' }, 'verifier'],
    [
      'a verifier by the one-time password (no mark)',
      { username: 'v', user_type: '1' },
      'verifier',
    ],
    ['a student (the whole answer, no mark)', { status: 'true', student_id: '501' }, 'student'],
    [
      'a student id beside a verifier mark',
      { loginedBy: 'Verifier', student_id: '501' },
      'verifier',
    ],
  ])('%s: kept once the session is stored, and nothing else of it', async (_, record, role) => {
    expect(sessionRole(parseSession(record)!)).toBe(role);
    await writeSession(record);
    expect(roleHint.keep).toHaveBeenCalledTimes(1);
    expect(roleHint.keep).toHaveBeenCalledWith(role);
  });

  it('goes with the store at sign-out', async () => {
    await clearRecords();
    expect(roleHint.clear).toHaveBeenCalledTimes(1);
  });
});
