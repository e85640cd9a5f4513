import { roleHint } from '@/platform/roleHint';
import { clearRecords } from '@/state/records';
import type { SignInAnswers } from '@/state/session';
import { signIn } from '@/state/session';

jest.mock('@/platform/roleHint', () => ({ roleHint: { keep: jest.fn(), clear: jest.fn() } }));

type Case = {
  [R in keyof SignInAnswers]: [string, R, SignInAnswers[R], string];
}[keyof SignInAnswers];

describe("the role hint the web page's first paint reads", () => {
  beforeEach(() => jest.mocked(roleHint.keep).mockClear());

  it.each<Case>([
    [
      'an operator',
      'Institute',
      { data: { institute_username: 'i' }, accessToken: 't' },
      'institute',
    ],
    ['a verifier', 'Verifier', { data: { username: 'v' } }, 'verifier'],
    [
      'a verifier by the one-time password (no mark)',
      'MobileNumber',
      { data: { username: 'v', user_type: '1' }, accessToken: 't' },
      'verifier',
    ],
    [
      'a student (the whole answer, no mark)',
      'Student',
      { answer: { status: 'true', student_id: '501' } },
      'student',
    ],
    [
      'a student id beside a verifier mark',
      'Verifier',
      { data: { student_id: '501' } },
      'verifier',
    ],
  ])(
    '%s: kept once the session is stored, and nothing else of it',
    async (_, role, answer, hint) => {
      await signIn(role, answer as never);
      expect(roleHint.keep).toHaveBeenCalledTimes(1);
      expect(roleHint.keep).toHaveBeenCalledWith(hint);
    },
  );

  it('goes with the store at sign-out', async () => {
    await clearRecords();
    expect(roleHint.clear).toHaveBeenCalledTimes(1);
  });
});
