import { Form } from '@/api/form';
import { StudentApi } from '@/api/StudentApi';

type Operation = 'studentLogin' | 'getDocuments' | 'logOut';

/**
 * Answers every `StudentApi` request of kind `operation` with `answer` (undefined: no answer)
 * and gives the fields each was sent with, in order.
 */
export function answerStudentApi(
  operation: Operation,
  answer: Record<string, unknown> | undefined,
): (readonly [string, string])[][] {
  const sent: (readonly [string, string])[][] = [];
  jest.spyOn(StudentApi.prototype, operation).mockImplementation(async function (
    this: StudentApi,
    form: Form,
  ) {
    sent.push(form instanceof Form ? [...form.entries()] : []);
    if (answer) this.setRespData(answer);
    return Promise.resolve();
  });
  return sent;
}
