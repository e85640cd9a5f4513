import { matchesText } from '@/api/compare';
import { Form } from '@/api/form';
import type { JsonObject, NoAnswer, Reply } from '@/api/request';
import { judgeReply } from '@/api/request';
import { StudentApi } from '@/api/StudentApi';
import { deviceType } from '@/platform/platform';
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

/** The student's sign-in with the typed enrolment number and password. */
export async function studentLogin(enrollmentNo: string, password: string): Promise<StudentAnswer> {
  const form = new Form([
    ['enrollno', enrollmentNo],
    ['password', password],
    ['device_type', deviceType],
  ]);
  return judgeStudentAnswer(await new StudentApi().studentLogin(form));
}
