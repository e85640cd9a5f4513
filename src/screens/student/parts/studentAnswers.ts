import { matchesText } from '@/api/compare';
import type { JsonObject, NoAnswer, Reply } from '@/api/request';
import { judgeReply } from '@/api/request';
import { messageText, SOMETHING_WENT_WRONG } from '@/ui/messages';

/**
 * The student requests report success as the text "true" and refusal as the text "false"; the
 * JSON values true and false are neither, like any other status.
 */
export type StudentAnswer =
  | { kind: 'accepted'; answer: JsonObject }
  | { kind: 'refused'; message: string }
  | NoAnswer
  | { kind: 'unexpected' };

export function judgeStudentAnswer(reply: Reply): StudentAnswer {
  return judgeReply(reply, ({ body: answer }) => {
    if (matchesText(answer.status, 'true')) return { kind: 'accepted', answer };
    if (matchesText(answer.status, 'false'))
      return { kind: 'refused', message: messageText(answer.message) };
    return { kind: 'unexpected' };
  });
}

/** The toast for an answer that was not accepted: the server's reason, or the general one. */
export function notAcceptedToast(
  outcome: { kind: 'refused'; message: string } | { kind: 'noAnswer' | 'unexpected' },
): string {
  return outcome.kind === 'refused' ? outcome.message : SOMETHING_WENT_WRONG;
}
