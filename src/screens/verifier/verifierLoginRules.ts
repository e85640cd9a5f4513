import { matchesNumber } from '@/api/compare';

import { isRecord } from '@/api/answerFields';
import { messageText } from '@/ui/messages';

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
