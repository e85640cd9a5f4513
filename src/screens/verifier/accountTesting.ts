import { Form } from '@/api/form';
import { UserApi } from '@/api/UserApi';

export { holdWrites, recordToasts } from '@/testing/recorders';

/**
 * Answers every `UserApi` request of kind `operation` with `answer` (undefined: no answer) and
 * gives the arguments each was sent with: a form's fields in order, or the token of `logOut`.
 */
export function answerUserApi(
  operation: 'doLogin' | 'registration' | 'logOut',
  answer: Record<string, unknown> | undefined,
): unknown[] {
  const sent: unknown[] = [];
  jest.spyOn(UserApi.prototype, operation).mockImplementation(async function (
    this: UserApi,
    argument,
  ) {
    sent.push(argument instanceof Form ? [...argument.entries()] : argument);
    if (answer) this.setRespData(answer);
    return Promise.resolve();
  });
  return sent;
}
