/*
 * Checks that a login reply is accepted only with status 200, as number or text, and a session
 * object.
 */
import { UNREACHABLE, UNREADABLE } from '@/api/request';
import { replyOf } from '@/testing/answerRequests';
import { judgeLogin } from './verifierLoginRules';

describe('judgeLogin', () => {
  // Shared by accepted and refused cases: the 402 answer carries it too, showing that the status
  // is judged before the session object is looked at.
  const data = { id: 3, username: 'verifier', access_token: 'tok', user_type: '1' };
  it.each([
    [
      { status: 200, data },
      { kind: 'accepted', data },
    ],
    [
      { status: '200', data },
      { kind: 'accepted', data },
    ],
    [
      { status: 402, message: 'Invalid credentials', data },
      { kind: 'refused', message: 'Invalid credentials' },
    ],
    [
      { status: 'ok', message: 'odd' },
      { kind: 'refused', message: 'odd' },
    ],
    [{ status: 200 }, { kind: 'noAnswer', reason: UNREADABLE }],
    [undefined, { kind: 'noAnswer', reason: UNREACHABLE }],
  ])('%j → %j', (answer, outcome) => {
    expect(judgeLogin(replyOf(answer))).toEqual(outcome);
  });
});
