import { matchesNumber } from '@/api/compare';
import { Form } from '@/api/form';
import type { NoAnswer, Reply } from '@/api/request';
import { judgeReply, UNREADABLE } from '@/api/request';
import { UserApi } from '@/api/UserApi';

import { isRecord } from '@/api/answerFields';
import { messageText } from '@/ui/messages';

export type LoginOutcome =
  /** The session object; the session module adds the role mark. */
  | { kind: 'accepted'; data: Record<string, unknown> }
  | { kind: 'refused'; message: string }
  | NoAnswer;

/** Turns the `user-login` reply into the session to sign in with, or the reason to stay. */
export function judgeLogin(reply: Reply): LoginOutcome {
  return judgeReply(reply, ({ body: answer }) => {
    if (!matchesNumber(answer.status, 200))
      return { kind: 'refused', message: messageText(answer.message) };
    // A success without a session object cannot sign anyone in.
    if (!isRecord(answer.data)) return { kind: 'noAnswer', reason: UNREADABLE };
    return { kind: 'accepted', data: answer.data };
  });
}

/** The verifier's sign-in with the typed user name and password. */
export async function verifierLogin(username: string, password: string): Promise<LoginOutcome> {
  const form = new Form([
    ['username', username],
    ['password', password],
  ]);
  return judgeLogin(await new UserApi().doLogin(form));
}
