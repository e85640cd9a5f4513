/*
 * Checks judgeLogin on raw answers handed straight to it, with no reply wrapper.
 */
import { judgeLogin } from './verifierLoginRules';

describe('judgeLogin', () => {
  const data = { id: 3, username: 'verifier', access_token: 'tok', user_type: '1' };
  // The last two rows share one outcome by different paths: undefined fails the first isRecord
  // test, while a 200 without data passes the status check and fails the second.
  it.each([
    [
      { status: 200, data },
      { kind: 'accepted', record: { ...data, loginedBy: 'Verifier' } },
    ],
    [
      { status: '200', data },
      { kind: 'accepted', record: { ...data, loginedBy: 'Verifier' } },
    ],
    [
      { status: 402, message: 'Invalid credentials', data },
      { kind: 'refused', message: 'Invalid credentials' },
    ],
    [
      { status: 'ok', message: 'odd' },
      { kind: 'refused', message: 'odd' },
    ],
    [{ status: 200 }, { kind: 'noAnswer' }],
    [undefined, { kind: 'noAnswer' }],
  ])('%j → %j', (answer, outcome) => {
    expect(judgeLogin(answer)).toEqual(outcome);
  });
});
