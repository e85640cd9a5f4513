import { matchesNumber } from '@/api/compare';
import { checkSpecialChar } from '@/ui/validators';

import { isRecord } from '@/api/answerFields';
import { messageText } from '@/ui/messages';

/** True when the user name holds none of the refused special characters. */
export function validateUserName(username: string): boolean {
  return checkSpecialChar(username);
}

/** The toast that refuses a LOGIN press before any request, or undefined when the form may go. */
export function loginRefusal(username: string, password: string): string | undefined {
  // Nothing is trimmed: a field of blanks counts as filled.
  if (username === '' && password === '') return 'Enter user name & password';
  if (username === '') return 'Enter user name';
  if (password === '') return 'Enter password';
  if (!validateUserName(username)) return 'Wrong login credentials! Please check and try again';
  return undefined;
}

export type LoginOutcome =
  | { kind: 'accepted'; record: Record<string, unknown> }
  | { kind: 'refused'; message: string }
  | { kind: 'noAnswer' };

/** Turns the `user-login` answer into the session to store, or the reason to stay. */
export function judgeLogin(answer: unknown): LoginOutcome {
  if (!isRecord(answer)) return { kind: 'noAnswer' };
  if (!matchesNumber(answer.status, 200))
    return { kind: 'refused', message: messageText(answer.message) };
  // A success without a session object cannot sign anyone in.
  if (!isRecord(answer.data)) return { kind: 'noAnswer' };
  return { kind: 'accepted', record: { ...answer.data, loginedBy: 'Verifier' } };
}
