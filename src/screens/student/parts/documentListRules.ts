import { fieldText, isRecord } from '@/api/answerFields';
import { matchesText } from '@/api/compare';
import { Form } from '@/api/form';
import type { Reply } from '@/api/request';
import { StudentApi } from '@/api/StudentApi';
import type { StudentSession } from '@/state/session';

import type { StudentAnswer } from './studentAnswers';
import { judgeStudentAnswer } from './studentAnswers';

/** One entry of the list: what the screen shows and hands to the viewer. */
export type StudentDocument = { url: string; documentNo: string };

export type DocumentsOutcome =
  { kind: 'listed'; documents: StudentDocument[] } | Exclude<StudentAnswer, { kind: 'accepted' }>;

/**
 * The documents of an accepted answer, in its order. A missing or malformed `Data` counts as no
 * documents, and an entry that is not an object is left out, so nothing in an answer can break
 * the list.
 */
export function documentsOf(outcome: StudentAnswer): DocumentsOutcome {
  if (outcome.kind !== 'accepted') return outcome;
  const data = outcome.answer.Data;
  const entries = Array.isArray(data) ? data : [];
  return {
    kind: 'listed',
    documents: entries
      .filter(isRecord)
      .map((entry) => ({ url: fieldText(entry.url), documentNo: fieldText(entry.document_no) })),
  };
}

/** Whether the `logout_app.php` reply reports the student signed out: the text "true" only. */
export function studentLogoutAccepted(reply: Reply): boolean {
  return reply.kind === 'answer' && matchesText(reply.body.status, 'true');
}

/** The student's documents, asked for by enrolment number. */
export async function documentList(enrollmentNo: string): Promise<DocumentsOutcome> {
  const form = new Form([['enrollno', enrollmentNo]]);
  return documentsOf(judgeStudentAnswer(await new StudentApi().getDocuments(form)));
}

/** The student's sign-out with the session's id and key; judged by `studentLogoutAccepted`. */
export function studentLogout({ studentId, sessionKey }: StudentSession): Promise<Reply> {
  return new StudentApi().logOut(
    new Form([
      ['user_id', studentId],
      ['sesskey', sessionKey],
    ]),
  );
}
