import { Form } from '@/api/form';
import type { JsonObject } from '@/api/request';
import { UserApi } from '@/api/UserApi';

/** What one request carried: its form's fields in order, and the token it was sent with. */
export type Sent = { fields: (readonly [string, string])[]; token: string | null | undefined };

type Client = { setRespData(data: JsonObject): void };
type FormSend = (form: Form, token?: string | null) => Promise<void>;

/**
 * Answers every `operation` of the client class whose prototype is given with `answer`
 * (undefined: no answer) and gives what each request was sent with.
 */
export function answerFormRequest<C extends Client>(
  prototype: C,
  operation: { [K in keyof C]: C[K] extends FormSend ? K : never }[keyof C],
  answer: Record<string, unknown> | undefined,
): Sent[] {
  const sent: Sent[] = [];
  const send: FormSend = async function (this: C, form, token) {
    sent.push({ fields: [...form.entries()], token });
    if (answer) this.setRespData(answer);
    return Promise.resolve();
  };
  (jest.spyOn(prototype, operation as never) as jest.SpyInstance).mockImplementation(send);
  return sent;
}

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
