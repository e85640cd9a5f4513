import { InstituteApi } from '@/api/InstituteApi';
import type { Sent } from '@/testing/answerRequests';
import { answerFormRequest } from '@/testing/answerRequests';

export { read } from '@/testing/fakeCodeReader';

/** The stored operator session of these tests. */
export const SESSION = {
  id: '7',
  institute_username: 'Registrar.Office',
  user_type: '2',
  access_token: 'inst-tok',
  loginedBy: 'Institute',
};

/**
 * Answers every institute scan of kind `operation` with `answer` (undefined: no answer) and gives
 * what each was sent with.
 */
export function answerInstituteScan(
  operation: 'instituteScanViewCertificate' | 'instituteScan1DCertificate',
  answer: Record<string, unknown> | undefined,
): Sent[] {
  return answerFormRequest(InstituteApi.prototype, operation, answer);
}
